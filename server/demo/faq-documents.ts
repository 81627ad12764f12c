/*
 * Builds the demo FAQ entries, each pairing a Chinese list title with the description of a short
 * English PDF. Three small helpers make the blocks, and faq wraps them into a document that ends
 * with the same help section everywhere. All of this is plain data created when the module loads;
 * no file is written here. seedLearning later renders each document with writePdf, stores the
 * result in the upload directory and lists it under the subject.
 */
import type { PdfBlock, PdfDocument } from '../scripts/pdf.ts';

/**
 * Section heading inside a page; the document's own title is a separate field set by faq.
 */
const h = (text: string): PdfBlock => ({ kind: 'heading', text });
/**
 * A running paragraph. Long texts are split over source lines with +, so each piece has to carry
 * its own space at the break, or two words run together.
 */
const t = (text: string): PdfBlock => ({ kind: 'text', text });
/**
 * One entry of a list. No block encloses a list here: consecutive items simply follow each other
 * in the page's block array.
 */
const i = (text: string): PdfBlock => ({ kind: 'item', text });

/**
 * Created once and placed in every document, so all of them share this one object; code that
 * altered it while rendering one PDF would change the others as well.
 */
const help = t('Still stuck? Raise a service request in the Tervo Online app (Customer service), or call the ' +
  'customer service desk at (02) 2700-1234, Monday to Friday 08:30 to 17:30.');

/**
 * The nested array is a list of pages, each a list of blocks, and everything goes on one page. A
 * call with a single text block yields one page of three blocks: that text, the More help heading
 * and the contact paragraph. Callers therefore leave out the closing section.
 */
const faq = (title: string, ...blocks: PdfBlock[]): PdfDocument => ({
  title,
  subtitle: 'Tervo FAQ - answers from the customer service desk',
  pages: [[...blocks, h('More help'), help]],
});

/** A demo FAQ document: its title in the app's list and the PDF the list opens. */
export interface DemoFaq {
  /**
   * Stored in the database as the list title. It is not printed in the PDF, whose title is the
   * separate English one given to faq.
   */
  readonly subject: string;
  /**
   * Kept as a description; the PDF bytes come into being when seedLearning runs.
   */
  readonly document: PdfDocument;
}

/** The demo FAQ documents, in list order: more than one page of 8, so the list pages. */
export const demoFaqs: readonly DemoFaq[] = [
  {
    subject: '忘記密碼或帳號被鎖定時該怎麼辦？',
    document: faq('Forgotten password or locked account',
      h('Forgotten password'),
      t('Ask the administrator account of your company to open User maintenance in the app. A new password can ' +
        'then be set for your account; change it at once under Password change.'),
      h('Locked account'),
      i('An account is locked by its administrator, never by the system on its own.'),
      i('Ask your administrator to unlock it in User maintenance; the account can sign in again at once.')),
  },
  {
    subject: '月結作業無法關帳的常見原因',
    document: faq('Month-end closing does not finish',
      t('The closing program GLC900 stops when a module still holds open documents for the period.'),
      i('Unposted vouchers: post or delete them in GLV100.'),
      i('Stock movements without cost: run the cost calculation INV800 for the month.'),
      i('Open receivable batches: confirm them in ARI100.'),
      t('Run GLC900 again after each correction; its log lists what is still open.')),
  },
  {
    subject: '電子發票上傳失敗的處理方式',
    document: faq('Electronic invoice upload failed',
      i('Status Rejected: open the invoice, read the reason code and correct the buyer tax ID or amounts.'),
      i('Status Waiting for more than one hour: check the connection settings in ARI010.'),
      i('Message "number range exhausted": add the next range in ARI010 and upload again.')),
  },
  {
    subject: '如何設定新年度的會計期間',
    document: faq('Setting up the periods of a new fiscal year',
      t('Open GLP010, press New year and check the twelve periods proposed. A thirteenth period for closing ' +
        'entries can be added. Save, then open the first period for posting.')),
  },
  {
    subject: '庫存數量與帳上不符時的檢查步驟',
    document: faq('Stock on hand differs from the books',
      i('Compare INV200 with the stock report of the same day and warehouse.'),
      i('List the movements of the item after the last count date.'),
      i('Look for transfers still in transit between warehouses.'),
      i('Correct the difference with a stock adjustment, giving the reason.')),
  },
  {
    subject: '採購單核准流程設定說明',
    document: faq('Purchase order approval steps',
      t('Approval limits are set per buyer group in PUR310. Orders above the limit wait for the manager, who ' +
        'sees them in the approval list and in a notice in the app.')),
  },
  {
    subject: '員工請假與加班申請常見問題',
    document: faq('Leave and overtime requests',
      i('A request can be changed until it is approved; afterwards ask the approver to return it.'),
      i('Overtime above the monthly limit needs a second approval by HR.'),
      i('Leave balances are updated each night.')),
  },
  {
    subject: '薪資計算結果異常的排查方式',
    document: faq('Payroll result looks wrong',
      t('Check the attendance import of the month first: a missing day is paid as unpaid leave. Then compare ' +
        'the employee\'s salary items with the previous month in HRP200 and recalculate the one employee.')),
  },
  {
    subject: '勞健保級距調整後需要做的設定',
    document: faq('After the insurance grade table changes',
      t('Load the new grade table in HRI010 with its effective date. HRI020 then lists the employees whose ' +
        'grade changes; confirm the list to create the change notices.')),
  },
  {
    subject: '報表匯出 Excel 時出現亂碼',
    document: faq('Garbled characters in exported Excel files',
      t('Choose the export format XLSX instead of CSV. If a CSV file is needed, open it in Excel through ' +
        'Data, From Text, and pick the UTF-8 encoding.')),
  },
  {
    subject: '如何在手機上查看客服需求進度',
    document: faq('Following a service request on the phone',
      t('Open Customer service in the Tervo Online app and choose the Browse tab. Tap a request to see its ' +
        'details and the conversation with the service staff; confirm the closing there when it is done.')),
  },
];
