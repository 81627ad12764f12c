/*
 * Holds the demo announcements and writes them into the database for the app's feed. Each body is
 * a string of HTML, put together by small element helpers while the module loads, so seeding
 * merely copies finished text. seedBulletins walks the list from oldest to newest, turns each
 * Taiwan publication time into a timestamp and hands the rest over under the names insertBulletin
 * expects. The dates are fixed and do not follow the seed day as the demo courses do, so a
 * database can hold bulletins dated later than the day it was seeded.
 */
import { insertBulletin, type DateForm } from '../db/bulletins.ts';
import type { Db } from '../db/open.ts';
import { taiwanMoment } from '../taiwan-time.ts';

/**
 * The department names shown as publisher. Bulletins store the text and not the key, so a changed
 * name here reaches newly seeded databases, while rows already written keep the old one.
 */
const units = {
  service: '澈朗資訊 客戶服務部',
  rd: '澈朗資訊 研發部',
  training: '澈朗資訊 教育訓練中心',
  operations: '澈朗資訊 系統維運組',
  admin: '澈朗資訊 管理部',
} as const;

/**
 * Puts the text in as it stands, without escaping, which is what lets callers nest bold text and
 * links inside a paragraph. A literal angle bracket or ampersand therefore has to be written as an
 * entity by the caller.
 */
const p = (text: string) => `<p>${text}</p>`;
/**
 * Takes one argument per list entry, so two strings give one ul element holding two li elements.
 * The explicit empty join matters: an array placed straight into a template string would be joined
 * with commas, and those would show up between the entries.
 */
const ul = (...items: string[]) => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;
/**
 * The numbered counterpart of ul, used where sequence counts, such as the three steps for changing
 * a password or the four dated sessions of the summer class.
 */
const ol = (...items: string[]) => `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`;
/**
 * Closing paragraph shared by several bulletins. It is already a complete p element, so it is
 * appended with + after the other blocks; passed inside another p() it would end the outer
 * paragraph early, since HTML paragraphs cannot nest. It has to stay below p, because a const
 * function cannot be called before its declaration has run.
 */
const contact = p('如有任何問題，請洽客戶服務專線 <b>(02) 2700-1234</b>，或於 App「客戶服務」提出需求。');

/**
 * One bulletin as written by hand. The names differ from those of insertBulletin in three places:
 * at becomes published_ms, form becomes date_form and body becomes body_markup. Subject, summary
 * and publisher keep their names.
 */
interface DemoBulletin {
  /** Publication time, Taiwan time. */
  readonly at: string;
  /**
   * Stored with the row and without influence on the timestamp, which is worked out the same way
   * for both forms. The entries alternate strictly between iso and millis, so any two neighbours
   * in the feed cover both; a new entry put between two others breaks that pattern unless the
   * forms after it are switched too.
   */
  readonly form: DateForm;
  /**
   * Taken from units in each entry, though the type accepts any string, so a misspelt department
   * typed by hand would compile.
   */
  readonly publisher: string;
  readonly subject: string;
  /**
   * Written by hand and not derived from the body. Dates often appear in both, so they have to be
   * changed together: the maintenance notice gives 10/18 02:00–06:00 here and spells out the same
   * window in its body.
   */
  readonly summary: string;
  /**
   * HTML blocks joined with + and nothing between them, so each piece must be complete in itself.
   * Image paths such as images/ERP.png are relative and resolve against the page that displays the
   * body.
   */
  readonly body: string;
}

/** Oldest first; the feed answers newest first. */
const demoBulletins: readonly DemoBulletin[] = [
  {
    at: '2025-09-01 09:00', form: 'iso', publisher: units.admin,
    subject: 'Tervo Online App 正式上線',
    summary: '客戶服務、線上學習與最新公告，手機隨時掌握。',
    body: p('感謝各位客戶長期支持，<b>Tervo Online</b> 手機 App 自即日起正式上線。') +
      ul('最新公告：系統更新與服務訊息即時送達', '客戶服務：隨時提出需求並追蹤處理進度', '線上學習：操作手冊、常見問題與教學影片') +
      p('<img src="images/Tervo_logo.png" alt="Tervo Online" width="120">') + contact,
  },
  {
    at: '2025-09-15 10:30', form: 'millis', publisher: units.service,
    subject: '中秋節連假客服時間調整',
    summary: '10/4 至 10/6 暫停電話客服，線上需求照常受理。',
    body: p('中秋節連假期間（<b>10 月 4 日至 10 月 6 日</b>）電話客服暫停服務。') +
      p('連假期間線上提出之需求將於 10 月 7 日起依序處理；系統停機等緊急狀況請撥打值班專線 0912-345-678。'),
  },
  {
    at: '2025-09-30 14:00', form: 'iso', publisher: units.training,
    subject: '10 月份 ERP 基礎操作課程開放報名',
    summary: '進銷存基礎操作實體課程，名額 20 名。',
    body: p('10 月份實體課程「ERP 進銷存基礎操作」開放報名，適合新進同仁。') +
      ul('日期：10 月 21 日（二）09:30–16:30', '地點：臺北市信義區松仁路 100 號 8 樓 教育訓練教室', '名額：20 名，額滿為止') +
      p('請於 App「線上學習」的課程頁籤報名。'),
  },
  {
    at: '2025-10-13 09:15', form: 'millis', publisher: units.operations,
    subject: '資料庫主機例行維護公告',
    summary: '10/18（六）02:00–06:00 系統暫停服務。',
    body: p('為提升服務品質，將於 <b>10 月 18 日（六）02:00 至 06:00</b> 進行資料庫主機例行維護。') +
      p('維護期間 ERP 與 Tervo Online 暫停服務，請提前完成作業並登出系統。'),
  },
  {
    at: '2025-10-27 11:00', form: 'iso', publisher: units.rd,
    subject: '電子發票 4.0 版格式更新說明',
    summary: '配合財政部新版格式，請於年底前完成更新。',
    body: p('配合財政部電子發票新版格式，本公司已完成相關程式更新。') +
      ol('於系統更新畫面下載最新版本', '執行 ARI100 重新產生發票字軌設定', '測試開立一張發票並確認上傳成功') +
      p('詳細步驟請參考 <a href="https://www.example.com/tervo/einvoice">電子發票更新說明</a>。') + contact,
  },
  {
    at: '2025-11-10 15:20', form: 'millis', publisher: units.service,
    subject: '客服專線系統升級完成',
    summary: '新增來電自動辨識，服務更快速。',
    body: p('客服專線系統已完成升級，來電時將自動辨識貴公司並轉接至專屬服務人員。') +
      p('若撥打後未能正確辨識，請告知客服人員您的<b>客戶代號</b>。'),
  },
  {
    at: '2025-11-24 10:00', form: 'iso', publisher: units.training,
    subject: '年終結帳作業線上講座',
    summary: '12/5 線上直播，說明年終結帳注意事項。',
    body: p('年終將至，教育訓練中心將舉辦「年終結帳作業」線上講座。') +
      ul('時間：12 月 5 日（五）14:00–15:30', '內容：存貨盤點、應收應付對帳、結帳檢核清單', '方式：線上直播，報名後寄送連結'),
  },
  {
    at: '2025-12-08 09:40', form: 'millis', publisher: units.rd,
    subject: '庫存管理模組新增批號追蹤功能',
    summary: 'INV200 支援批號與效期查詢。',
    body: p('庫存管理模組（INV200）新增<b>批號追蹤</b>功能，可依批號查詢進出貨紀錄與效期。') +
      p('操作方式請參考線上學習中的 INV200 操作手冊。'),
  },
  {
    at: '2025-12-22 13:30', form: 'iso', publisher: units.service,
    subject: '元旦連假客服時間',
    summary: '1/1 暫停服務，1/2 起恢復正常。',
    body: p('元旦（<b>1 月 1 日</b>）客服暫停服務，1 月 2 日起恢復正常服務時間 08:30–17:30。') + contact,
  },
  {
    at: '2026-01-05 10:10', form: 'millis', publisher: units.admin,
    subject: '2026 年度維護合約續約通知',
    summary: '請於 1/31 前完成年度維護合約續約。',
    body: p('2026 年度維護合約續約作業開始，請於 <b>1 月 31 日</b>前回傳合約用印本。') +
      p('逾期未續約之客戶，線上客服需求將暫停受理，敬請留意。'),
  },
  {
    at: '2026-01-19 16:00', form: 'iso', publisher: units.operations,
    subject: '系統安全性更新：請更新登入密碼',
    summary: '建議所有帳號定期變更密碼。',
    body: p('為保障資料安全，建議各位使用者定期變更密碼，並避免與其他網站使用相同密碼。') +
      ol('開啟 App 側選單', '點選「密碼變更」', '輸入原始密碼與新密碼後按「變更確認」'),
  },
  {
    at: '2026-02-02 09:00', form: 'millis', publisher: units.service,
    subject: '春節期間客服安排',
    summary: '2/14 至 2/22 春節連假，值班人員受理緊急需求。',
    body: p('春節連假期間（<b>2 月 14 日至 2 月 22 日</b>）客服中心休息，僅受理系統停機等緊急需求。') +
      ul('緊急值班專線：0912-345-678', '值班時間：每日 09:00–18:00', '一般需求將於 2 月 23 日起依序處理') +
      p('祝各位客戶新春愉快、萬事如意！'),
  },
  {
    at: '2026-02-24 11:30', form: 'iso', publisher: units.training,
    subject: '3 月份採購管理進階課程',
    summary: '請購、採購到驗收的完整流程實作。',
    body: p('3 月份進階課程「採購管理實務」開放報名，課程涵蓋請購、詢價、採購與驗收流程。') +
      p('本課程需具備 ERP 基礎操作經驗，相關程式 PUR300 的操作手冊可於線上學習下載。'),
  },
  {
    at: '2026-03-09 14:45', form: 'millis', publisher: units.rd,
    subject: '報表中心效能改善',
    summary: '大量資料報表產生速度提升約 40%。',
    body: p('報表中心已完成效能改善，月報與年報等大量資料報表產生時間平均縮短約 <b>40%</b>。') +
      p('更新將於下次系統更新時自動套用，無需另行安裝。'),
  },
  {
    at: '2026-03-23 10:00', form: 'iso', publisher: units.operations,
    subject: '機房電力設備檢修公告',
    summary: '3/28（六）00:00–04:00 暫停服務。',
    body: p('配合大樓電力設備年度檢修，<b>3 月 28 日（六）00:00 至 04:00</b> 系統暫停服務。') + contact,
  },
  {
    at: '2026-04-01 09:30', form: 'millis', publisher: units.service,
    subject: '兒童節及清明節連假客服時間',
    summary: '4/3 至 4/6 暫停電話客服。',
    body: p('兒童節及清明節連假（<b>4 月 3 日至 4 月 6 日</b>）電話客服暫停服務，線上需求照常受理。'),
  },
  {
    at: '2026-04-14 15:00', form: 'iso', publisher: units.rd,
    subject: '應收帳款模組新增帳齡分析圖表',
    summary: 'ARI100 可直接檢視帳齡分布。',
    body: p('應收帳款模組（ARI100）新增帳齡分析圖表，一眼掌握逾期帳款分布。') +
      ul('依客戶、業務員或部門分析', '可匯出 Excel 與 PDF', '支援自訂帳齡區間') +
      p('<img src="images/ERP.png" alt="ERP 帳齡分析" width="96">'),
  },
  {
    at: '2026-04-28 10:20', form: 'millis', publisher: units.training,
    subject: '新版教學影片上架',
    summary: '新增 12 支進銷存操作教學影片。',
    body: p('線上學習新增 <b>12 支</b>教學影片，內容涵蓋訂單、出貨、請款等常用作業，每支約 5 分鐘。'),
  },
  {
    at: '2026-05-11 09:00', form: 'iso', publisher: units.admin,
    subject: '客戶滿意度調查開始',
    summary: '填寫問卷即可參加抽獎。',
    body: p('2026 年度客戶滿意度調查開始，誠摯邀請您撥冗填寫。') +
      p('問卷連結：<a href="https://www.example.com/tervo/survey">客戶滿意度調查</a>，填寫完成即可參加抽獎。'),
  },
  {
    at: '2026-05-25 13:00', form: 'millis', publisher: units.service,
    subject: '線上客服系統操作小技巧',
    summary: '提出需求時附上畫面照片，處理更快速。',
    body: p('提出需求時附上<b>錯誤畫面照片</b>並填寫程式代號，可協助客服人員快速判斷問題。') +
      '<script>document.title = "Tervo Online - 已讀";</script>' +
      p('<img src=x onerror="alert(\'請更新您的帳號資料\')">範例畫面如上。') +
      ul('程式代號請填寫畫面左上角的代號，例如 INV200', '問題描述請說明操作步驟與錯誤訊息'),
  },
  {
    at: '2026-06-08 11:15', form: 'iso', publisher: units.service,
    subject: '端午節客服時間調整',
    summary: '6/19 暫停服務。',
    body: p('端午節（<b>6 月 19 日</b>）客服暫停服務，6 月 22 日起恢復正常。'),
  },
  {
    at: '2026-06-22 10:00', form: 'millis', publisher: units.training,
    subject: '暑期 ERP 新人培訓班',
    summary: '7 月每週三下午，共四堂。',
    body: p('暑期新人培訓班開放報名，適合新進同仁與實習生。') +
      ol('7/1 系統導覽與基本設定', '7/8 訂單與出貨', '7/15 採購與進貨', '7/22 帳款與報表'),
  },
  {
    at: '2026-07-06 09:45', form: 'iso', publisher: units.rd,
    subject: 'ERP 系統 7 月版本更新',
    summary: '修正報表列印與匯出問題。',
    body: p('7 月版本更新內容如下：') +
      ul('修正部分報表列印時跑版的問題', '修正匯出 Excel 時中文檔名亂碼', '提升查詢畫面的載入速度') +
      p('請於 7 月 15 日前完成更新。'),
  },
  {
    at: '2026-07-20 14:30', form: 'millis', publisher: units.operations,
    subject: '颱風期間服務說明',
    summary: '停班停課時客服改為線上受理。',
    body: p('颱風來襲若臺北市宣布停止上班，當日客服改以線上方式受理，緊急需求請撥值班專線 0912-345-678。'),
  },
  {
    at: '2026-08-03 10:00', form: 'iso', publisher: units.training,
    subject: '8 月份財務模組實作課程',
    summary: '總帳、應收應付與結帳實作。',
    body: p('8 月份實作課程「財務模組實務」開放報名，名額 16 名。') +
      p('課程日期：<b>8 月 26 日（三）</b>，請於線上學習的課程頁籤報名。'),
  },
  {
    at: '2026-08-17 16:10', form: 'millis', publisher: units.rd,
    subject: '行動裝置掃碼盤點功能上線',
    summary: '以手機相機掃描條碼完成盤點。',
    body: p('庫存盤點新增行動裝置掃碼功能，可直接以手機相機掃描商品條碼完成盤點，盤點結果即時回傳 INV200。'),
  },
  {
    at: '2026-09-01 09:00', form: 'iso', publisher: units.admin,
    subject: '個人資料保護政策更新',
    summary: '說明個人資料蒐集與使用範圍。',
    body: p('本公司更新個人資料保護政策，說明蒐集之聯絡人資料僅作服務聯繫之用。') +
      p('完整內容請參閱 <a href="https://www.example.com/tervo/privacy">個人資料保護政策</a>。'),
  },
  {
    at: '2026-09-21 11:00', form: 'millis', publisher: units.service,
    subject: '中秋節客服時間',
    summary: '9/25 暫停服務。',
    body: p('中秋節（<b>9 月 25 日</b>）客服暫停服務，線上需求照常受理並於次一工作日處理。'),
  },
  {
    at: '2026-10-05 10:30', form: 'iso', publisher: units.service,
    subject: '國慶日連假客服時間',
    summary: '10/9 至 10/11 暫停電話客服。',
    body: p('國慶日連假（<b>10 月 9 日至 10 月 11 日</b>）電話客服暫停服務。') + contact,
  },
  {
    at: '2026-10-19 14:00', form: 'millis', publisher: units.operations,
    subject: '異地備援演練公告',
    summary: '10/24（六）進行備援切換演練。',
    body: p('為確保系統持續營運，將於 <b>10 月 24 日（六）01:00 至 05:00</b> 進行異地備援切換演練，期間可能短暫無法連線。'),
  },
  {
    at: '2026-11-02 09:20', form: 'iso', publisher: units.training,
    subject: '年度使用者大會報名開始',
    summary: '11/27 舉行，分享導入經驗與新功能。',
    body: p('2026 年度使用者大會將於 <b>11 月 27 日（五）</b>舉行。') +
      ul('新功能展示與產品藍圖', '客戶導入經驗分享', '與研發團隊面對面交流') +
      p('<img src="images/onlineLearning2.png" alt="使用者大會" width="80">'),
  },
  {
    at: '2026-11-16 10:40', form: 'millis', publisher: units.rd,
    subject: '採購模組新增供應商評鑑',
    summary: 'PUR300 可記錄交期與品質評分。',
    body: p('採購模組（PUR300）新增供應商評鑑功能，可依交期、品質與價格評分，並產生評鑑報表。'),
  },
  {
    at: '2026-11-30 15:30', form: 'iso', publisher: units.admin,
    subject: '2027 年度維護費用調整說明',
    summary: '維護費用維持不變，新增線上學習資源。',
    body: p('2027 年度維護費用<b>維持不變</b>，並於維護合約中新增完整線上學習資源。') + contact,
  },
  {
    at: '2026-12-01 09:00', form: 'millis', publisher: units.training,
    subject: '12 月份年終結帳實作課程',
    summary: '年終結帳前的最後一梯次課程。',
    body: p('12 月份實作課程「年終結帳」開放報名，協助各位順利完成年度結帳。') +
      p('日期：<b>12 月 16 日（三）</b>；名額：20 名。'),
  },
  {
    at: '2026-12-14 10:00', form: 'iso', publisher: units.service,
    subject: '年終結帳期間客服延長服務',
    summary: '12/28 至 12/31 客服延長至晚上 8 點。',
    body: p('為協助年終結帳，<b>12 月 28 日至 12 月 31 日</b>客服服務時間延長至 20:00。') + contact,
  },
  {
    at: '2026-12-21 11:30', form: 'millis', publisher: units.rd,
    subject: 'ERP 系統 2027 年度版本預告',
    summary: '新版將於 1 月中旬釋出。',
    body: p('2027 年度版本預計於 <b>1 月中旬</b>釋出，重點如下：') +
      ul('全新報表設計工具', '行動簽核', '電子發票格式更新') +
      p('更新說明將另行公告。'),
  },
];

/**
 * Calls insertBulletin once for each entry without looking at what the table already holds, so a
 * second run repeats all the inserts. It opens no transaction of its own: whether the earlier rows
 * survive a failure halfway is up to the caller.
 */
export function seedBulletins(db: Db): void {
  // Rows are written in publication order because the array is sorted by time; a new entry belongs
  // at its place by date and not simply at the end.
  for (const bulletin of demoBulletins) {
    // Fields are copied one by one because several change their name on the way. The time is read
    // as Taiwan time, eight hours ahead of UTC, so an entry at 09:00 was published at 01:00 UTC
    // whatever the time zone of the server.
    insertBulletin(db, {
      subject: bulletin.subject,
      summary: bulletin.summary,
      body_markup: bulletin.body,
      publisher: bulletin.publisher,
      published_ms: taiwanMoment(bulletin.at),
      date_form: bulletin.form,
    });
  }
}
