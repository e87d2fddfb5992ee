/**
 * E-money top-up (`form_e_money`): the phone credit purchase with the issuer
 * lists of the kind "EMONEY", a question before buying through `BMS`, and a
 * notice whose title names the issuer.
 */
import { NETWORK_FAILURE } from '../../service/messages';
import { derive, title } from '../../ui/receipt/layout';
import { options, productScreen } from '../definition';
import { productScreenOf } from '../product-screen';
import { DECLINED, phoneCredit, voucherEntry, voucherNotice } from './form_pulsa';

export const eMoneyNotice = derive(voucherNotice, {
  titles: [title('INFORMASI PEMBELIAN ', { key: 'issuer' })],
});

export const eMoney = productScreen({
  ...phoneCredit,
  label: 'E-MONEY',
  heading: 'Pembelian E-Money',
  action: 'BMS',
  onOpen: { balance: { timeout: false, noReplyMessage: null } },
  entry: voucherEntry({
    kinds: options(['', 'Pilih'], ['EMONEY', 'E-Money']),
    providerPlaceholder: 'Pilih Jenis E-Money',
    priceSeparator: '/',
    numberPlaceholder: 'Nomor',
    timeout: false,
    noReplyMessage: null,
  }),
  confirmBeforePay: (v, shown) => ({
    title: 'Anda Yakin?',
    text: `Pembelian Voucher Pulsa untuk provider : ${v.produk}, nomor telepon : ${v.nomor_telepon} dan denom : ${shown('denom')} `,
    declined: DECLINED,
  }),
  receipt: { single: eMoneyNotice },
  // The issuer as the summary showed it when "Lanjutkan" was pressed.
  receiptValues: (_, summary) => ({ issuer: summary.produk ?? '' }),
  timeout: false,
  noReplyMessage: NETWORK_FAILURE,
});

export default productScreenOf(eMoney);
