/**
 * What the app says where some of its code could not be loaded. Plain script, so that it is there
 * before any other code: the app's own texts are Chinese, and the notice follows the toolkit's
 * built-in texts into English.
 */
export function failureTexts() {
  const languages = typeof window === 'undefined' ? [] : window.navigator.languages;
  for (const tag of languages) {
    const language = tag.toLowerCase().split('-')[0];
    if (language === 'zh') break;
    if (language === 'en') return { message: 'Could not load', retry: 'Try again' };
  }
  return { message: '加载失败', retry: '重试' };
}

/** The look of the notice: a small box that takes input even in a layer that lets taps through. */
export const noticeStyle = {
  margin: 'auto',
  padding: '16px',
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  pointerEvents: 'auto',
  background: 'Canvas',
  color: 'CanvasText',
  font: '14px system-ui, sans-serif',
  borderRadius: '4px',
} as const;

export const retryButtonStyle = { font: 'inherit', minHeight: '44px', padding: '0 16px' } as const;

/**
 * The notice before the app runs: over the page's own first card, at the bottom of the screen,
 * until its button is pressed; `retry` then asks again.
 */
export function showLoadFailure(retry: () => void): void {
  const texts = failureTexts();
  const notice = document.createElement('div');
  notice.setAttribute('role', 'alert');
  Object.assign(notice.style, noticeStyle, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: '16px',
    zIndex: '2000',
    justifyContent: 'center',
  });
  const message = document.createElement('span');
  message.textContent = texts.message;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = texts.retry;
  Object.assign(button.style, retryButtonStyle);
  button.addEventListener('click', () => {
    notice.remove();
    retry();
  });
  notice.append(message, button);
  document.body.append(notice);
}
