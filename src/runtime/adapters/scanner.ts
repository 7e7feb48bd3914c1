import { FakeScript, type AdapterFailure } from './fake'

export interface ScanResult {
  result: string
  scanType?: string
}

/** The camera QR scanner. Rejects with an AdapterFailure (`cancelled` when the shopper closed it). */
export interface ScannerAdapter {
  scanCode(opts: { onlyFromCamera: boolean }): Promise<ScanResult>
}

/** Browser stand-in until a camera decoder is wired: answers a failure. */
export const unsupportedScanner: ScannerAdapter = {
  scanCode: () => Promise.reject({ errMsg: 'scanCode:fail not supported' } satisfies AdapterFailure),
}

export class FakeScanner extends FakeScript implements ScannerAdapter {
  scanCode(opts: { onlyFromCamera: boolean }) {
    return this.run<ScanResult>('scanCode', [opts], { result: '' })
  }
}
