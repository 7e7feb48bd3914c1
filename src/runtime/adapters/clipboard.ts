/*
 * Writes and reads the system clipboard in the browser, and offers a fake that keeps the text in
 * memory.
 */
import { FakeScript, type AdapterFailure } from './fake'

export interface ClipboardAdapter {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}

export const browserClipboard: ClipboardAdapter = {
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      // Older browsers and insecure origins: the selection trick still works.
      const ta = document.createElement('textarea')
      ta.value = text
      // Read-only keeps a touch keyboard from opening when the text is selected.
      ta.setAttribute('readonly', '')
      ta.style.cssText = 'position:fixed;opacity:0'
      document.body.appendChild(ta)
      ta.select()
      // `execCommand` reports refusal by returning false, so the result is kept until the textarea
      // is removed, then turned into a rejection.
      const done = document.execCommand('copy')
      ta.remove()
      if (!done) throw { errMsg: 'setClipboardData:fail' } satisfies AdapterFailure
    }
  },
  async getText() {
    return navigator.clipboard.readText()
  },
}

export class FakeClipboard extends FakeScript implements ClipboardAdapter {
  text = ''
  async setText(text: string) {
    // A queued failure leaves here before `text` changes, so `getText` still answers the old text.
    await this.run<void>('setText', [text])
    this.text = text
  }
  getText() {
    return this.run<string>('getText', [], this.text)
  }
}
