// Made at build time from the deployment's payment links (tunewell/build/donation_codes.ts).
declare module 'virtual:donation-codes' {
  /** The WeChat payment code as an image address; null when the build has no WeChat link. */
  export const wechatCode: string | null;
  /** The AliPay payment code as an image address; null when the build has no AliPay link. */
  export const alipayCode: string | null;
  /** The PayPal donation link; '' when the build has none. */
  export const paypalLink: string;
}
