import { ChangeNotifier } from '../toolkit/change_notifier';

/** The about page's one piece of state: the app's version name, once read. */
export class AboutViewState {
  version: string | null = null;
  /** Notifies when the page must rebuild. */
  readonly changes = new ChangeNotifier();
  private mounted = false;

  constructor(private readonly readVersion: () => Promise<string>) {}

  initState(): void {
    this.mounted = true;
    void this.loadVersion();
  }

  async loadVersion(): Promise<void> {
    let version: string;
    try {
      version = await this.readVersion();
    } catch {
      // The placeholder stays.
      return;
    }
    if (!this.mounted) return;
    this.version = version;
    this.changes.notifyListeners();
  }

  dispose(): void {
    this.mounted = false;
    this.changes.dispose();
  }
}
