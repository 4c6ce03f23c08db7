// Browser: the website in a tab of its own, so this tab keeps the till running (its cart, its sync);
// `noopener` leaves the new tab no handle on this one.
export function openWebsite(address: string): Promise<void> {
  window.open(address, '_blank', 'noopener');
  return Promise.resolve();
}
