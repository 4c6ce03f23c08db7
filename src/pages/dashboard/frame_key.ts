// The main screen's frame key: how the app bar's menu button reaches the drawer of the frame on top.

/**
 * The main screen's frame: the shell attaches its drawer here so the app bar's button opens it. A
 * main screen pushed over another (after a payment) attaches too; the newest one still attached is
 * the one on top, and when it goes, the one beneath owns the button again.
 */
export class FrameKey {
  private readonly drawers: { open: () => void; close: () => void }[] = [];

  attach(open: () => void, close: () => void): () => void {
    const drawer = { open, close };
    this.drawers.push(drawer);
    return () => {
      const index = this.drawers.lastIndexOf(drawer);
      if (index >= 0) this.drawers.splice(index, 1);
    };
  }

  openDrawer(): void {
    this.drawers[this.drawers.length - 1]?.open();
  }

  closeDrawer(): void {
    this.drawers[this.drawers.length - 1]?.close();
  }
}
