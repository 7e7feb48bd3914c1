/**
 * The open and closed handlers of a pop-up that give the focus back to what had it when the pop-up
 * opened (its opener), as the pop-up closes, when that is still on the page.
 */
export function useFocusReturn() {
  let opener: HTMLElement | null = null
  return {
    onOpen() {
      const active = document.activeElement
      opener = active instanceof HTMLElement && active !== document.body ? active : null
    },
    onClose() {
      if (opener?.isConnected) opener.focus()
      opener = null
    },
  }
}
