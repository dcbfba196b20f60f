import type { ServiceRegistry } from '../core/service_registry';
import { Auth } from '../platform/auth';

/** Signs the user out of Firebase Authentication. */
export class AuthService {
  private readonly auth: Auth;

  constructor(registry: ServiceRegistry) {
    this.auth = registry.find(Auth);
  }

  async signOutUser(): Promise<void> {
    await this.auth.signOut();
  }
}
