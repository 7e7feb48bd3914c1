/*
 * Opens another mini program by its `appId`; the browser version rejects each call as not
 * supported, while the fake records the options and resolves by default.
 */
import { FakeScript, type AdapterFailure } from './fake'

export interface MiniProgramAdapter {
  open(opts: { appId: string; path?: string }): Promise<void>
}

export const browserMiniProgram: MiniProgramAdapter = {
  open: () => Promise.reject({ errMsg: 'navigateToMiniProgram:fail not supported' } satisfies AdapterFailure),
}

export class FakeMiniProgram extends FakeScript implements MiniProgramAdapter {
  open(opts: { appId: string; path?: string }) {
    return this.run<void>('open', [opts])
  }
}
