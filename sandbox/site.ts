/** settings.json for the client served here, and the small pages its settings point to. */
import type { AddressInfo } from 'node:net';
import { escapeHtml } from './http';
import { CASH_STATUS_PHONE } from './seed';

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/** The loopback name the server answers on, for URLs ("0.0.0.0" is no place to go). */
function boundHost(address: AddressInfo): string {
  if (address.address === '0.0.0.0' || address.address === '::') return '127.0.0.1';
  return address.family === 'IPv6' ? `[${address.address}]` : address.address;
}

export function boundOrigin(address: AddressInfo): string {
  return `http://${boundHost(address)}:${address.port}`;
}

/**
 * The origin the page was opened at when that is a loopback name (so the app works at
 * localhost as well as at 127.0.0.1), else the bound address. Other Host values are
 * never echoed.
 */
export function serviceOrigin(host: string | undefined, address: AddressInfo): string {
  return host && LOOPBACK_HOST.test(host) ? `http://${host.toLowerCase()}` : boundOrigin(address);
}

/** The same service under the other loopback name. */
export function secondOrigin(origin: string): string {
  const url = new URL(origin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

export const INFO_PAGES: Readonly<Record<string, { title: string; text: string }>> = {
  '/sandbox/monitoring': {
    title: 'Monitoring transaksi',
    text: 'Halaman monitoring transaksi loket (sandbox). Semua transaksi di sandbox berhasil seketika.',
  },
  '/sandbox/gas-company': {
    title: 'Perusahaan gas',
    text: 'Informasi pelanggan gas (sandbox).',
  },
  '/sandbox/insurer-bill': {
    title: 'Cek tagihan asuransi kesehatan',
    text: 'Rincian tagihan peserta asuransi kesehatan (sandbox).',
  },
};

export function infoPage(title: string, text: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`;
}

export function clientSettings(host: string | undefined, address: AddressInfo) {
  const origin = serviceOrigin(host, address);
  return {
    serviceOrigin: origin,
    secondOrigin: secondOrigin(origin),
    cashStatusPhone: CASH_STATUS_PHONE,
    monitoringUrl: `${origin}/sandbox/monitoring`,
    gasCompanyUrl: `${origin}/sandbox/gas-company`,
    insurerBillUrl: `${origin}/sandbox/insurer-bill`,
  };
}
