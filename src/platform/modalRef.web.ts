import type { ModalRef } from './modalRef';

export type { ModalRef } from './modalRef';

// react-native-web drops a modal's dialog role while it fades in and while another modal covers
// it, yet keeps aria-modal, which ARIA allows only with the role: it follows the role here.
export const modalRef: ModalRef = (node) => {
  const element = node as HTMLElement | null;
  if (!element || typeof MutationObserver === 'undefined') return undefined;
  const sync = () => {
    if (element.getAttribute('role')) element.setAttribute('aria-modal', 'true');
    else element.removeAttribute('aria-modal');
  };
  sync();
  const observer = new MutationObserver(sync);
  observer.observe(element, { attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
};
