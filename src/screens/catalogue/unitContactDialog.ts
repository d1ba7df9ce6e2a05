import { createApp } from 'vue';
import type { ContactButton, ContactChoice } from './contactChoice';
import UnitContactDialog from './UnitContactDialog.vue';

/** Puts the unit contact pop-up over whatever screen is showing and settles with the button chosen. */
export function showUnitContact(message: string, buttons: ContactButton[]): Promise<ContactChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp(UnitContactDialog, {
      message,
      buttons,
      onChoose(choice: ContactChoice) {
        resolve(choice);
        // The closing animation ends before the pop-up leaves the page.
        setTimeout(() => {
          app.unmount();
          host.remove();
        }, 300);
      },
    });
    app.mount(host);
  });
}
