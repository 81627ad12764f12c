/*
 * Fills a database with demo service requests: partner settings, requests with replies and picture
 * attachments, then the message threads. The data stands in constant tables; two exported
 * functions turn it into rows, resolving account names through the accounts table and Taiwan time
 * texts through taiwanMoment. seedServiceRequests has to run first, because seedConversations
 * finds a request by its raiser and moment and passes over one it does not find. The accounts must
 * exist before either runs, since a missing raiser or writer stops the seeding with an error.
 */
import fs from 'node:fs';
import path from 'node:path';
import { accountKey, findAccount } from '../db/accounts.ts';
import { insertAttachment } from '../db/attachments.ts';
import { insertMessage } from '../db/messages.ts';
import type { Db } from '../db/open.ts';
import { nextRequestNumber } from '../db/request-numbers.ts';
import {
  findRequestRaisedAt,
  insertServiceRequest,
  setPartnerServiceSettings,
  type Level,
  type PartnerServiceSettings,
  type StatusCode,
} from '../db/service-requests.ts';
import { repoRoot, type Settings } from '../settings.ts';
import { taiwanMoment } from '../taiwan-time.ts';
import { isServiceStaff } from '../service/scope.ts';
import { newStoredName, writeUploadSync } from '../service/upload-store.ts';

/** The pictures the demo requests carry as attachments (made by server/scripts/render-attachments.ts). */
export const attachmentDir = path.join(repoRoot, 'server', 'files', 'attachments');

/**
 * A partner should stand here once, as seedServiceRequests takes the project_id of the first entry
 * that matches. The demo requests keep to their partner's question_company codes, such as HLKS for
 * HUALI01, but the seeding does not check this.
 */
export const demoServiceSettings: readonly PartnerServiceSettings[] = [
  { partner_id: 'P0001', project_id: 'PJ2026-SHIFAN', question_company: 'SHIFAN,SFTW,SFSZ' },
  { partner_id: 'P0002', project_id: 'PJ2025-HUALI', question_company: 'HUALI,HLKS' },
  { partner_id: 'TERVO', project_id: 'PJ-TERVO', question_company: 'MELVANE' },
];

interface DemoMessage {
  /** "yyyy-MM-dd HH:mm" in Taiwan. */
  readonly at: string;
  /**
   * Account name, looked up at seeding. It need not be the raiser: DEMO02 and TERVO01 write in
   * threads of requests that DEMO01 raised.
   */
  readonly by: string;
  readonly text: string;
}

/**
 * One request as written down by hand, with time texts and account names still to be resolved. The
 * pair of by and at is also the key under which seedConversations finds the stored request, so no
 * two entries may share both.
 */
interface DemoRequest {
  readonly at: string;
  readonly by: string;
  readonly proposer: string;
  readonly program: string;
  readonly level: Level;
  readonly company: string;
  /**
   * Independent of reply, and neither is derived from the other: of the requests in CHK_IN, the
   * one for COP110 has a reply and the one for PUR300 has none.
   */
  readonly status: StatusCode;
  readonly text: string;
  readonly reply?: { readonly at: string; readonly text: string };
  /** How many of the demo pictures it carries. */
  readonly files?: number;
  readonly thread?: readonly DemoMessage[];
}

/**
 * Used both as the description of the request of 2026-10-20 08:40 and inside a message of its
 * thread, so the two quote the same text. It has no line break, but does have quotes and angle
 * brackets.
 */
const longLine =
  'Exception in module INV200.StockMove.post: lot "L2026-1107-0031" qty -12.0000 < 0 at warehouse "W01-A03-05"; ' +
  'stack=InvPost.validate>LotBalance.check>Qty.assertNonNegative (錯誤代碼 INV-E2041)';

/** Requests of the demo partner P0001 (DEMO01, DEMO02) and of P0002 (HUALI01, HUALI02), oldest first. */
export const demoRequests: readonly DemoRequest[] = [
  {
    at: '2026-07-03 09:12', by: 'DEMO01', proposer: '王大明', program: 'ARI100', level: 'S', company: 'SHIFAN', status: 'CLOSE',
    text: '應收帳款明細表列印時，客戶名稱過長會被截斷，希望可以自動換行。',
    reply: { at: '2026-07-10 16:20', text: '已於 7/10 更新報表格式，客戶名稱超過欄寬時自動換行。\n請重新登入後列印確認。' },
  },
  {
    at: '2026-07-15 14:05', by: 'DEMO01', proposer: '陳怡君', program: 'INV200', level: 'H', company: 'SFTW', status: 'CLOSE',
    text: '月底盤點後庫存調整單無法過帳，畫面出現「批號數量不足」。',
    reply: { at: '2026-07-16 10:00', text: '原因為批號 L0715 於調整前已被領用。*已協助補登領用單並完成過帳。' },
    files: 1,
  },
  {
    at: '2026-07-28 11:40', by: 'DEMO03', proposer: '張志強', program: 'PUR300', level: 'L', company: 'SHIFAN', status: 'HOLD',
    text: '採購單希望增加「預計到貨日」欄位。',
  },
  {
    at: '2026-08-04 08:55', by: 'DEMO01', proposer: '王大明', program: 'GLT500', level: 'S', company: 'SHIFAN', status: 'CLOSE',
    text: '傳票列印格式需加上核准人簽名欄。',
    reply: { at: '2026-08-12 15:30', text: '已新增核准人簽名欄，並提供兩種格式可選。' },
  },
  {
    at: '2026-08-11 13:20', by: 'DEMO01', proposer: '林志豪', program: 'MFG410', level: 'H', company: 'SFSZ', status: 'DELIVER',
    text: '製令完工入庫時，副產品沒有自動帶入。\n\n步驟：\n1. 開立製令 MO-0811-02\n2. 完工入庫\n3. 副產品數量為 0',
    reply: { at: '2026-08-14 09:45', text: '製令的 BOM 版本未勾選「副產品自動入庫」。\n\n已協助調整，請再試一次，若仍有問題請回覆。' },
    files: 2,
  },
  {
    at: '2026-08-19 10:10', by: 'DEMO03', proposer: '張志強', program: 'HRM120', level: 'S', company: 'SHIFAN', status: 'EVA',
    text: '請評估員工請假可否改為以小時計算。',
  },
  {
    at: '2026-08-27 16:45', by: 'DEMO01', proposer: '陳怡君', program: 'ARI100', level: 'L', company: 'SFTW', status: 'CLOSE',
    text: '帳齡分析表的區間能否自訂？*例如：0-15、16-45、46-90 天。',
    reply: { at: '2026-09-02 11:00', text: '帳齡區間可於「參數設定 > 帳齡」自訂，已提供操作說明文件。' },
  },
  {
    at: '2026-09-02 09:30', by: 'DEMO01', proposer: '王大明', program: 'BOM220', level: 'S', company: 'SHIFAN', status: 'OPEN',
    text: 'BOM 展開時希望可以顯示替代料。',
  },
  {
    at: '2026-09-09 15:15', by: 'DEMO01', proposer: '黃雅婷', program: 'COP110', level: 'H', company: 'SFSZ', status: 'CHK_IN',
    text: '訂單轉出貨單時，稅額計算與訂單不一致，差 1 元。',
    reply: { at: '2026-09-10 10:30', text: '正在確認四捨五入的設定，預計本週內回覆。' },
  },
  {
    at: '2026-09-16 11:05', by: 'DEMO03', proposer: '張志強', program: 'PUR300', level: 'S', company: 'SHIFAN', status: 'RCV',
    text: '請購單轉採購單時，希望可以一次轉多張。',
  },
  {
    at: '2026-09-23 14:50', by: 'DEMO01', proposer: '王大明', program: 'INV200', level: 'H', company: 'SHIFAN', status: 'CLOSE',
    text: '庫存月結執行到一半中斷，重新執行出現錯誤訊息。',
    reply: { at: '2026-09-23 18:10', text: '已協助清除中斷的月結記錄並重新執行完成。*建議月結時避免同時進行出入庫作業。' },
    files: 1,
  },
  {
    at: '2026-09-30 09:00', by: 'DEMO01', proposer: '陳怡君', program: 'ACR210', level: 'S', company: 'SFTW', status: 'HOLD',
    text: '應付票據到期提醒希望可以寄 email 通知。',
  },
  {
    at: '2026-10-06 10:20', by: 'DEMO01', proposer: '王大明', program: 'ARI100', level: 'S', company: 'SHIFAN', status: 'DELIVER',
    text: '發票作廢後重新開立，字軌號碼跳號。',
    reply: { at: '2026-10-08 14:00', text: '依財政部規定作廢的號碼不可重複使用，跳號屬正常情形。\n作廢記錄可於「發票作廢查詢」中列印。' },
  },
  {
    at: '2026-10-13 13:35', by: 'DEMO03', proposer: '張志強', program: 'HRM120', level: 'L', company: 'SFSZ', status: 'EVA',
    text: '薪資條希望可以改為電子檔寄送。',
  },
  {
    at: '2026-10-20 08:40', by: 'DEMO01', proposer: '林志豪', program: 'MFG410', level: 'H', company: 'SFSZ', status: 'CHK_IN',
    text: longLine,
    thread: [
      { at: '2026-10-20 09:15', by: 'TERVO01', text: '您好，已收到，請問是哪一張領料單發生？' },
      { at: '2026-10-20 09:40', by: 'DEMO01', text: `領料單 MI-1020-07，完整訊息如下：\n${longLine}` },
      { at: '2026-10-20 11:05', by: 'TERVO01', text: '了解，工程師正在查詢批號 L2026-1107-0031 的異動記錄。' },
    ],
  },
  {
    at: '2026-10-27 15:00', by: 'DEMO01', proposer: '王大明', program: 'GLT500', level: 'S', company: 'SHIFAN', status: 'CLOSE',
    text: '年度結轉前需要確認哪些作業？',
    reply: { at: '2026-10-28 09:30', text: '結轉前請確認：\n1. 所有傳票已過帳\n2. 損益已結轉\n3. 已備份資料庫' },
  },
  {
    at: '2026-11-03 10:45', by: 'DEMO01', proposer: '陳怡君', program: 'COP110', level: 'S', company: 'SFTW', status: 'OPEN',
    text: '客戶信用額度檢查希望排除已沖帳的票據。',
  },
  {
    at: '2026-11-10 14:20', by: 'DEMO01', proposer: '王大明', program: 'INV200', level: 'H', company: 'SHIFAN', status: 'DELIVER',
    text: '條碼掃描入庫時，同一料號掃兩次數量只算一次。',
    reply: { at: '2026-11-12 10:15', text: '請至「掃描設定」開啟「重複掃描累加數量」。' },
    files: 3,
    thread: [
      { at: '2026-11-12 10:20', by: 'TERVO01', text: '王先生您好，回覆內容已更新，請參考。' },
      { at: '2026-11-12 13:02', by: 'DEMO01', text: '收到，設定後可以了。\n另外想請問：\n  1. 手持機也需要設定嗎？\n  2. 設定會影響出庫嗎？\n\n謝謝！' },
      { at: '2026-11-12 14:30', by: 'TERVO01', text: '1. 手持機會自動同步設定。\n2. 出庫有獨立的設定，不受影響。' },
      { at: '2026-11-13 09:05', by: 'DEMO02', text: '我這邊測試也正常了，謝謝。' },
    ],
  },
  {
    at: '2026-11-17 09:10', by: 'DEMO03', proposer: '張志強', program: 'PUR300', level: 'L', company: 'SHIFAN', status: 'RCV',
    text: '廠商評鑑報表希望增加交期達成率。',
  },
  {
    at: '2026-11-24 16:30', by: 'DEMO01', proposer: '黃雅婷', program: 'ACR210', level: 'S', company: 'SFSZ', status: 'HOLD',
    text: '應付帳款沖帳時希望可以依發票日期排序。*目前只能依廠商代號排序。',
  },
  {
    at: '2026-12-01 08:50', by: 'DEMO01', proposer: '王大明', program: 'ARI100', level: 'H', company: 'SHIFAN', status: 'CHK_IN',
    text: '電子發票上傳平台失敗，錯誤代碼 E031。',
    thread: [
      { at: '2026-12-01 09:30', by: 'TERVO01', text: 'E031 為憑證過期，請問貴公司憑證是否已更新？' },
      { at: '2026-12-01 10:12', by: 'DEMO02', text: '憑證上週已更新，附上設定畫面。' },
      { at: '2026-12-01 11:00', by: 'TERVO01', text: '好的，我們遠端協助確認，請保持電腦開機。' },
    ],
    files: 1,
  },
  {
    at: '2026-12-03 11:25', by: 'DEMO01', proposer: '陳怡君', program: 'BOM220', level: 'S', company: 'SFTW', status: 'EVA',
    text: '希望可以批次修改 BOM 的損耗率。',
  },
  {
    at: '2026-12-07 13:40', by: 'DEMO03', proposer: '張志強', program: 'HRM120', level: 'S', company: 'SHIFAN', status: 'OPEN',
    text: '加班費計算需配合新法規調整。\n\n生效日：2027/01/01',
  },
  {
    at: '2026-12-09 10:05', by: 'DEMO01', proposer: '王大明', program: 'GLT500', level: 'L', company: 'SHIFAN', status: 'RCV',
    text: '會計科目希望可以設定停用日期。',
  },
  {
    at: '2026-12-11 15:55', by: 'DEMO01', proposer: '林志豪', program: 'MFG410', level: 'H', company: 'SFSZ', status: 'DELIVER',
    text: '排程試算結果與實際產能不符，機台 M-03 顯示超載 180%。',
    reply: { at: '2026-12-14 10:00', text: '機台 M-03 的日產能設定為 4 小時，應為 8 小時。*已協助修正，請重新試算。' },
    thread: [
      { at: '2026-12-14 10:05', by: 'TERVO01', text: '已修正產能設定，請重新試算看看。' },
      { at: '2026-12-14 16:40', by: 'DEMO01', text: '重新試算後正常，謝謝協助。' },
    ],
  },
  {
    at: '2026-12-15 09:20', by: 'DEMO01', proposer: '陳怡君', program: 'COP110', level: 'S', company: 'SFTW', status: 'RCV',
    text: '報價單希望可以複製成訂單。',
  },
  {
    at: '2026-12-16 14:10', by: 'DEMO03', proposer: '張志強', program: 'PUR300', level: 'H', company: 'SHIFAN', status: 'CHK_IN',
    text: '採購單核准後仍可修改單價，請協助確認權限設定。',
  },
  {
    at: '2026-12-18 10:30', by: 'DEMO01', proposer: '王大明', program: 'INV200', level: 'S', company: 'SHIFAN', status: 'EVA',
    text: '希望庫存查詢可以顯示在途數量。',
  },
  {
    at: '2026-12-21 08:45', by: 'DEMO01', proposer: '黃雅婷', program: 'ACR210', level: 'L', company: 'SFSZ', status: 'RCV',
    text: '付款條件希望增加「月結 75 天」。',
  },
  {
    at: '2026-12-22 11:15', by: 'DEMO01', proposer: '王大明', program: 'ARI100', level: 'S', company: 'SHIFAN', status: 'RCV',
    text: '客戶對帳單希望可以加上公司 Logo。\n* 格式請參考附檔',
    files: 1,
  },
  {
    at: '2026-08-20 10:00', by: 'HUALI01', proposer: '林美玲', program: 'MFG410', level: 'H', company: 'HUALI', status: 'CLOSE',
    text: '華立：製令無法結案，顯示仍有未入庫數量。',
    reply: { at: '2026-08-21 09:00', text: '已協助將尾數差異轉為損耗並結案。' },
  },
  {
    at: '2026-10-15 14:00', by: 'HUALI01', proposer: '黃俊傑', program: 'INV200', level: 'S', company: 'HLKS', status: 'CHK_IN',
    text: '華立：倉庫調撥單希望可以掃描條碼。',
    thread: [
      { at: '2026-10-15 15:00', by: 'TERVO01', text: '已安排工程師評估。' },
      { at: '2026-10-16 09:00', by: 'HUALI02', text: '好的，謝謝。' },
    ],
  },
  {
    at: '2026-12-10 09:30', by: 'HUALI01', proposer: '林美玲', program: 'GLT500', level: 'L', company: 'HUALI', status: 'RCV',
    text: '華立：財務報表希望增加部門別比較。',
  },
];

/**
 * The demo partners' project codes and companies, and the demo requests
 * under numbers of their own months (oldest first, so the numbers rise with
 * the dates) with their replies and files.
 */
export function seedServiceRequests(db: Db, settings: Settings): void {
  for (const partnerSettings of demoServiceSettings) setPartnerServiceSettings(db, partnerSettings);
  // Read into memory once and shared by all requests. Sorting makes the choice repeatable, since
  // readdirSync promises no order; it compares as text, so 10.jpg would come before 2.jpg. An
  // empty list is no error until a request with files needs a picture.
  const pictures = fs
    .readdirSync(attachmentDir)
    .filter((file) => file.endsWith('.jpg'))
    .sort()
    .map((file) => fs.readFileSync(path.join(attachmentDir, file)));
  // Sorts a copy, because sort works in place and the table is readonly. The HUALI01 requests
  // stand last in the table but are dated among the others: the one of 2026-08-20 10:00 moves
  // between those of 2026-08-19 10:10 and 2026-08-27 16:45.
  const byDate = [...demoRequests].sort((a, b) => taiwanMoment(a.at) - taiwanMoment(b.at));
  for (const demo of byDate) {
    // The account row supplies the partner and the stored spelling of the name. A missing account
    // ends the seeding at this request; no transaction is opened here, so whether earlier inserts
    // stay is up to the caller.
    const raiser = findAccount(db, demo.by);
    if (!raiser) throw new Error(`Demo account ${demo.by} is missing`);
    // One moment serves the request number, the request and its files, so they agree. It comes
    // from the demo date, not the clock, so the month of a number does not depend on when the
    // seeding runs.
    const advanceMs = taiwanMoment(demo.at);
    const requestId = nextRequestNumber(db, advanceMs);
    // Goes in before the attachments, whose rows refer to its request_id. A partner without an
    // entry in demoServiceSettings gets the empty text as project, and a request without a reply
    // gets no reply property at all.
    insertServiceRequest(db, {
      request_id: requestId,
      partner_id: raiser.partner_id,
      raised_by: raiser.account_name,
      proposer: demo.proposer,
      program_id: demo.program,
      level: demo.level,
      company: demo.company,
      project_id: demoServiceSettings.find(({ partner_id }) => partner_id === raiser.partner_id)?.project_id ?? '',
      internal_flag: 'N',
      description: demo.text,
      status_code: demo.status,
      advance_ms: advanceMs,
      ...(demo.reply ? { reply: { text: demo.reply.text, ms: taiwanMoment(demo.reply.at) } } : {}),
    });
    for (let n = 1; n <= (demo.files ?? 0); n += 1) {
      // Starts over when a request wants more pictures than there are: with two pictures, three
      // files take the indexes 0, 1 and 0. With none, the remainder by zero is NaN, the lookup
      // gives undefined and the next line throws.
      const picture = pictures[(n - 1) % pictures.length];
      if (!picture) throw new Error(`No demo pictures in ${attachmentDir}`);
      const fieldName = newStoredName();
      // The file is written before its row, so an error in writing leaves no row that points to a
      // missing file. A reused picture still gets a stored name of its own.
      writeUploadSync(settings.uploadDir, fieldName, picture);
      // Uploads are dated a minute apart: the two files of the request of 2026-08-11 13:20 get
      // 13:21 and 13:22. The length of a Buffer is its size in bytes.
      insertAttachment(db, {
        field_name: fieldName,
        request_id: requestId,
        file_name: `${requestId}_${n}.jpg`,
        byte_size: picture.length,
        uploaded_by: raiser.account_name,
        uploaded_ms: advanceMs + n * 60_000,
      });
    }
  }
}

/** The conversations of the demo requests. */
export function seedConversations(db: Db): void {
  for (const demo of demoRequests) {
    // Without a thread this is undefined and no lookup is made. Otherwise the raiser and the
    // moment must be the ones seedServiceRequests stored, so changing at in the table after
    // seeding leaves the thread without its request.
    const request = demo.thread && findRequestRaisedAt(db, accountKey(demo.by), taiwanMoment(demo.at));
    // A request is found only for an entry with a thread, so the empty list is never used at run
    // time; it satisfies the type checker.
    if (request) seedThread(db, request.request_id, demo.thread ?? []);
  }
}

/**
 * Inserts in the order of the array, without sorting, so threads are written down oldest first. It
 * does not look for messages already stored, so a second run inserts them again.
 */
function seedThread(db: Db, requestId: string, thread: readonly DemoMessage[]): void {
  for (const message of thread) {
    const writer = findAccount(db, message.by);
    if (!writer) throw new Error(`Demo account ${message.by} is missing`);
    // The writer's name and partner are passed along with the message, and the staff mark is
    // worked out from the account at seeding, as 1 or 0.
    insertMessage(db, {
      request_id: requestId,
      writer: writer.account_name,
      writer_name: writer.user_desc,
      writer_partner: writer.partner_id,
      from_staff: isServiceStaff(writer) ? 1 : 0,
      body: message.text,
      created_ms: taiwanMoment(message.at),
    });
  }
}
