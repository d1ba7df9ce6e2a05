/** Dials a number directly. */
export interface PhoneCall {
  call(number: string): void;
}

/** On the web a tel: address hands the number to whatever the device dials with. */
export const webPhoneCall: PhoneCall = {
  call(number) {
    const digits = number.replace(/[^\d+]/g, '');
    if (digits) window.location.href = `tel:${digits}`;
  },
};
