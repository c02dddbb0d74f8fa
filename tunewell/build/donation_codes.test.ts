/*
 * Takes payment settings from raw values to the module a page would import: readDonationLinks and
 * donationCodesSource turn them into source, which is then imported and its exports read, so a
 * syntax error there fails too. Bad values are tried on readDonationLinks alone, which throws
 * before anything is drawn.
 */
import { describe, expect, it } from 'vitest';
import { donationCodesSource, readDonationLinks, MAX_CODE_LINK } from './donation_codes';

const wechat = 'wxp://f2f0example';
const paypal = 'https://www.paypal.com/paypalme/tunewell';

/**
 * The generated source is plain `export const` lines with no imports, so a data URL can carry it
 * whole.
 */
async function moduleOf(env: Record<string, string>): Promise<Record<string, unknown>> {
  const source = await donationCodesSource(readDonationLinks(env));
  return import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(source)}`) as Promise<Record<string, unknown>>;
}

describe('the donation codes of a build', () => {
  it('draws a code for each link that is set and none for the others', async () => {
    const codes = await moduleOf({ VITE_DONATE_WECHAT_LINK: ` ${wechat} `, VITE_DONATE_PAYPAL_LINK: paypal });
    expect(codes.wechatCode).toMatch(/^data:image\/svg\+xml;base64,/);
    // Base64 has no comma, so part 1 of the split is the whole payload.
    const svg = Buffer.from(String(codes.wechatCode).split(',')[1]!, 'base64').toString();
    expect(svg).toContain('<svg');
    expect(codes.alipayCode).toBeNull();
    expect(codes.paypalLink).toBe(paypal);
  });

  it('has no codes and no link when nothing is set', async () => {
    expect(await moduleOf({})).toMatchObject({ wechatCode: null, alipayCode: null, paypalLink: '' });
  });

  // The Alipay link is 18 + 500 = 518 characters, over the limit of 500.
  it.each([
    ['a PayPal link that runs script', { VITE_DONATE_PAYPAL_LINK: 'javascript:alert(1)' }, /VITE_DONATE_PAYPAL_LINK must be an http or https address/],
    ['a PayPal link that is no address', { VITE_DONATE_PAYPAL_LINK: 'paypal.me/someone' }, /VITE_DONATE_PAYPAL_LINK/],
    ['a payment link too long for a code', { VITE_DONATE_ALIPAY_LINK: `https://a.example/${'x'.repeat(MAX_CODE_LINK)}` }, /VITE_DONATE_ALIPAY_LINK is \d+ characters long/],
  ])('stops the build on %s', (_, env, message) => {
    expect(() => readDonationLinks(env)).toThrow(message);
  });
});
