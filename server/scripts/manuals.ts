import type { PdfBlock, PdfDocument } from './pdf.ts';

const h = (text: string): PdfBlock => ({ kind: 'heading', text });
const t = (text: string): PdfBlock => ({ kind: 'text', text });
const i = (text: string): PdfBlock => ({ kind: 'item', text });

const support: readonly PdfBlock[] = [
  h('Getting help'),
  t('If a step does not work as described, raise a service request in the Tervo Online app (Customer service) ' +
    'and give the program code shown at the top left of the screen, the steps you took and a photo of the message.'),
  t('Customer service desk: (02) 2700-1234, Monday to Friday 08:30 to 17:30.'),
];

/** The operation manuals under server/files/doc, by program code. */
export const manuals: Readonly<Record<string, PdfDocument>> = {
  ARI100: {
    title: 'ARI100 Accounts Receivable Invoicing',
    subtitle: 'Operation manual - Tervo ERP, edition 2026',
    pages: [
      [
        h('1. Purpose'),
        t('ARI100 turns confirmed shipments into customer invoices, issues the electronic invoice and posts the ' +
          'receivable to the general ledger. Every invoice keeps a link to its shipments, so a return or a price ' +
          'correction can always be traced back.'),
        h('2. Before you start'),
        i('The customer master record has a tax ID, an invoice address and a payment term.'),
        i('The invoice number ranges for the current period are set up (program ARI010).'),
        i('The shipments to invoice are confirmed in the sales module.'),
        h('3. Screen layout'),
        t('The upper part holds the selection: customer, shipment date range and sales office. The lower part ' +
          'lists the shipments found, one line per shipment, with amount, tax and the invoice it will belong to.'),
      ],
      [
        h('4. Creating invoices'),
        i('Enter the selection and press Query. The shipments not yet invoiced are listed.'),
        i('Tick the shipments to invoice. Shipments of one customer with the same payment term are combined.'),
        i('Press Create. The program assigns invoice numbers from the current range and shows them in the list.'),
        i('Check the totals at the foot of the list, then press Confirm to post the receivables.'),
        i('Press Upload to send the electronic invoices. The status column changes to Sent.'),
        h('5. Aging analysis'),
        t('The Aging tab shows open receivables by customer in the intervals 0-30, 31-60, 61-90 and over 90 days. ' +
          'The intervals can be changed under Options; the chart and the list can be exported to Excel or PDF.'),
      ],
      [
        h('6. Common questions'),
        t('Q: The upload ends with the message "number range exhausted". A: Add the next range in ARI010 and ' +
          'press Create again for the remaining shipments.'),
        t('Q: An invoice was created for the wrong customer. A: Void it with the Void button on the same day, ' +
          'or issue an allowance with ARI150 after the day has closed.'),
        ...support,
      ],
    ],
  },
  INV200: {
    title: 'INV200 Inventory Inquiry and Batch Tracking',
    subtitle: 'Operation manual - Tervo ERP, edition 2026',
    pages: [
      [
        h('1. Purpose'),
        t('INV200 shows the stock of every item by warehouse and location, its movements, and since the December ' +
          'release also the batch numbers and expiry dates of batch-managed items.'),
        h('2. Finding an item'),
        i('Type an item code, a part of its name or scan its bar code into the search field.'),
        i('Choose the warehouse, or leave it empty to see all warehouses.'),
        i('Press Query. The list shows on-hand, reserved and available quantities.'),
      ],
      [
        h('3. Batch tracking'),
        t('For a batch-managed item, open the Batches tab. Each line shows a batch number, its expiry date and ' +
          'the quantity still on hand. Batches expiring within 30 days are marked in orange.'),
        i('Double-click a batch to see every receipt, issue and transfer of that batch.'),
        i('Use Trace to list the customers who received goods from the batch.'),
        h('4. Stock count with a phone'),
        t('Start a count in INV250, then scan the items with the phone camera. The counted quantities appear in ' +
          'INV200 at once and the differences are listed on the Count tab.'),
        ...support,
      ],
    ],
  },
  PUR300: {
    title: 'PUR300 Purchase Orders',
    subtitle: 'Operation manual - Tervo ERP, edition 2026',
    pages: [
      [
        h('1. Purpose'),
        t('PUR300 creates purchase orders from approved requisitions or by hand, sends them to the supplier and ' +
          'follows them until the goods are received.'),
        h('2. Creating a purchase order'),
        i('Press New and choose the supplier. Its currency, payment term and delivery address are filled in.'),
        i('Press Requisitions to pick approved requisition lines, or type the items yourself.'),
        i('Check prices and delivery dates, then press Save. The order gets its number.'),
        i('Press Send to mail the order to the supplier as a PDF.'),
      ],
      [
        h('3. Following an order'),
        t('The Status column shows Open, Partly received or Closed. Late lines, whose delivery date has passed, ' +
          'are shown in red. Receipts are entered in PUR400 and appear here at once.'),
        h('4. Supplier rating'),
        t('Since the November release every receipt rates the supplier on delivery time and quality. The Rating ' +
          'tab summarises the last twelve months and prints the rating report.'),
      ],
      [
        h('5. Common questions'),
        t('Q: The Send button is grey. A: The order must be saved and approved first; orders above the approval ' +
          'limit wait for the manager in PUR310.'),
        t('Q: A price differs from the contract. A: Update the contract price in PUR120; open orders keep their ' +
          'price until you press Reprice.'),
        ...support,
      ],
    ],
  },
};
