import { BaseState } from 'corekit/base/base_state';
import { resLocal } from 'corekit/extension/ext_string';
import * as buildCodes from 'virtual:donation-codes';
import { InfoPage } from '../info_page';
import './donate_page.css';

const TITLE_ID = 'donate-title';

// The headings say what to do in the page's language; a missing code is told
// in Chinese and in English, as either payment app's user may need it.

/** The payment codes as image addresses (null: none in this build) and the PayPal link ('' for none). */
export interface DonationCodes {
  readonly wechatCode: string | null;
  readonly alipayCode: string | null;
  readonly paypalLink: string;
}

interface PaymentCode {
  readonly app: string;
  /** String key of the heading: the app and what to do with its code. */
  readonly hint: string;
  readonly code: 'wechatCode' | 'alipayCode';
  readonly alt: string;
  /** What stands in place of a code the build has none of, in Chinese and in English. */
  readonly missing: readonly [string, string];
}

const paymentCodes: readonly PaymentCode[] = [
  {
    app: 'WeChat',
    hint: 'donate_wechat',
    code: 'wechatCode',
    alt: '微信付款码 WeChat payment code',
    missing: ['此版本未设置微信付款码', 'No WeChat payment code is set in this build'],
  },
  {
    app: 'AliPay',
    hint: 'donate_alipay',
    code: 'alipayCode',
    alt: '支付宝付款码 AliPay payment code',
    missing: ['此版本未设置支付宝付款码', 'No AliPay payment code is set in this build'],
  },
];

const PAYPAL_MISSING = ['此版本未设置 PayPal 链接', 'No PayPal link is set in this build'] as const;

function Missing({ texts: [zh, en] }: { texts: readonly [string, string] }) {
  return (
    <p className="donate-missing">
      <span lang="zh-CN">{zh}</span>
      <br />
      <span lang="en">{en}</span>
    </p>
  );
}

/** Three ways to support the app: two payment codes to screenshot and scan, and a PayPal link. */
class _PrivatePageState extends BaseState<{ readonly codes?: DonationCodes }> {
  override render() {
    const codes = this.props.codes ?? buildCodes;
    // only a web address may become a link that the browser opens
    const paypalLink = /^https?:\/\//i.test(codes.paypalLink) ? codes.paypalLink : '';
    return (
      <InfoPage title={resLocal('donate')} titleId={TITLE_ID} onBack={() => this.pop()} className="donate-scroll">
        {paymentCodes.map(({ app, hint, code, alt, missing }) => {
          const image = codes[code];
          return (
            <section key={app} className="donate-way">
              <h2 className="donate-text">{resLocal(hint)}</h2>
              {image ? <img className="donate-code" src={image} alt={alt} /> : <Missing texts={missing} />}
            </section>
          );
        })}
        <section className="donate-way">
          <h2 className="donate-text" lang="en">
            PayPal (USD)
          </h2>
          {paypalLink ? (
            <a className="donate-link" href={paypalLink} target="_blank" rel="noopener noreferrer" lang="en">
              {paypalLink}
            </a>
          ) : (
            <Missing texts={PAYPAL_MISSING} />
          )}
        </section>
      </InfoPage>
    );
  }
}

export { _PrivatePageState as DonatePage };
