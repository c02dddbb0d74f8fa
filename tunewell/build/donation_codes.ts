// The donation page's payment codes are QR codes of the deployment's payment
// links, drawn at build time: the app carries them as images and needs no QR
// code on the device. A link left unset gives no image, and the page says so.
import QRCode from 'qrcode';
import type { Plugin } from 'vite';

export const DONATION_CODES_ID = 'virtual:donation-codes';
const RESOLVED_ID = `\0${DONATION_CODES_ID}`;

/** The deployment settings that carry the payment links. */
export const DONATION_SETTINGS = {
  wechat: 'VITE_DONATE_WECHAT_LINK',
  alipay: 'VITE_DONATE_ALIPAY_LINK',
  paypal: 'VITE_DONATE_PAYPAL_LINK',
} as const;

export interface DonationLinks {
  readonly wechat: string;
  readonly alipay: string;
  readonly paypal: string;
}

/** Longest link that still gives a code a phone camera reads from a screenshot. */
export const MAX_CODE_LINK = 500;

/**
 * The payment links of a deployment, trimmed; '' where unset. A bad value
 * stops the build with the setting's name instead of shipping a code that
 * cannot be paid with or a link that runs script.
 */
export function readDonationLinks(env: Readonly<Record<string, string | undefined>>): DonationLinks {
  const read = (name: string): string => env[name]?.trim() ?? '';
  const links = {
    wechat: read(DONATION_SETTINGS.wechat),
    alipay: read(DONATION_SETTINGS.alipay),
    paypal: read(DONATION_SETTINGS.paypal),
  };
  for (const key of ['wechat', 'alipay'] as const) {
    if (links[key].length > MAX_CODE_LINK) {
      throw new Error(`${DONATION_SETTINGS[key]} is ${links[key].length} characters long; a payment code holds at most ${MAX_CODE_LINK}`);
    }
  }
  if (links.paypal !== '' && !isWebAddress(links.paypal)) {
    throw new Error(`${DONATION_SETTINGS.paypal} must be an http or https address, not "${links.paypal}"`);
  }
  return links;
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** A QR code of `text` as an SVG data URL. */
export async function qrDataUrl(text: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** The source of the module the donation page imports. */
export async function donationCodesSource(links: DonationLinks): Promise<string> {
  const code = async (link: string): Promise<string | null> => (link === '' ? null : qrDataUrl(link));
  const values = {
    wechatCode: await code(links.wechat),
    alipayCode: await code(links.alipay),
    paypalLink: links.paypal,
  };
  return Object.entries(values)
    .map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};`)
    .join('\n');
}

/** Serves `virtual:donation-codes` from the VITE_DONATE_* settings of the build. */
export function donationCodes(): Plugin {
  let links: DonationLinks | undefined;
  return {
    name: 'tunewell-donation-codes',
    configResolved(config) {
      links = readDonationLinks(config.env);
    },
    resolveId(id) {
      return id === DONATION_CODES_ID ? RESOLVED_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return donationCodesSource(links ?? readDonationLinks(process.env));
    },
  };
}
