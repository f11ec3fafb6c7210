// The side menu while it is shown, opening included, and how to close it: Ionic ignores a
// close while the menu still slides open, so that one closes once it is open. Apart from
// the menu element, so that asking loads none of the menu's code.
export async function shownMenu(): Promise<{ close(): void } | undefined> {
  const menu = document.querySelector('ion-menu');
  if (!menu?.classList.contains('show-menu')) return undefined;
  const open = await menu.isOpen();
  return {
    close: () => {
      if (open) void menu.close();
      else menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
    },
  };
}
