import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The settings page's three fields: empty on every visit, never filled from the stored values. */
export class PaymentInfoModel extends BrivoModel {
  phoneNumberText = '';
  /** Typed into, never read or stored. */
  languageText = '';
  currencyText = '';

  initState(): void {}
  dispose(): void {}
}
