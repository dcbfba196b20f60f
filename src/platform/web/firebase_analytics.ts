import type { FirebaseApp } from 'firebase/app';
import { Analytics } from '../analytics';

/** Analytics when configured and supported by the browser; it collects by itself. */
export class FirebaseAnalytics extends Analytics {
  private constructor(readonly enabled: boolean) {
    super();
  }

  static async create(app: FirebaseApp | undefined): Promise<FirebaseAnalytics> {
    if (!app) return new FirebaseAnalytics(false);
    const { getAnalytics, isSupported } = await import('firebase/analytics');
    if (!(await isSupported())) return new FirebaseAnalytics(false);
    getAnalytics(app);
    return new FirebaseAnalytics(true);
  }
}
