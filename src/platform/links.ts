/**
 * In the browser, "tel:", "mailto:" and "sms:" links go to the handler the system has for them
 * (the page stays where it is); web links open in a new tab. Never fails; resolves false only when
 * the browser refused.
 */
export async function openLink(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof document === 'undefined') return false;
  try {
    if (/^(tel|mailto|sms):/i.test(url)) {
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
      return true;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

/** Browsers have no settings page for a web app. */
export async function openAppSettings(): Promise<boolean> {
  return false;
}
