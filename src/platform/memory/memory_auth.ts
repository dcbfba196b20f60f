import { BehaviorSubject, type Observable } from 'rxjs';
import { Auth, type AuthCredential, type AuthUser, type SignInResult } from '../auth';

/**
 * Authentication in memory. Like Firebase, each event source gives the current state to a new
 * listener and then every change; a Google credential without any token is refused.
 */
export class MemoryAuth extends Auth {
  private readonly state = new BehaviorSubject<AuthUser | null>(null);
  private readonly users = new BehaviorSubject<AuthUser | null>(null);
  private nextFailure: { operation: 'signIn' | 'signOut'; error: Error } | undefined;
  /** The user the next credential signs in as. */
  accountUser: AuthUser | null = { uid: 'uid-1', email: 'listener@example.com' };
  readonly credentials: AuthCredential[] = [];
  signOutCount = 0;

  get authStateChanges(): Observable<AuthUser | null> {
    return this.state.asObservable();
  }

  get userChanges(): Observable<AuthUser | null> {
    return this.users.asObservable();
  }

  get currentUser(): AuthUser | null {
    return this.state.getValue();
  }

  signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    this.credentials.push(credential);
    const failure = this.takeFailure('signIn');
    if (failure) return Promise.reject(failure);
    if (credential.provider === 'google' && credential.idToken === null && credential.accessToken === null) {
      return Promise.reject(new Error('Firebase: Error (auth/argument-error).'));
    }
    const user = this.accountUser;
    if (user) this.emit(user);
    return Promise.resolve({ user });
  }

  signOut(): Promise<void> {
    this.signOutCount += 1;
    const failure = this.takeFailure('signOut');
    if (failure) return Promise.reject(failure);
    this.emit(null);
    return Promise.resolve();
  }

  /** A user restored or changed outside the sign-in flows (as on a start with a saved session). */
  emit(user: AuthUser | null): void {
    this.state.next(user);
    this.users.next(user);
  }

  failNext(operation: 'signIn' | 'signOut', error: Error): void {
    this.nextFailure = { operation, error };
  }

  private takeFailure(operation: 'signIn' | 'signOut'): Error | undefined {
    if (this.nextFailure?.operation !== operation) return undefined;
    const { error } = this.nextFailure;
    this.nextFailure = undefined;
    return error;
  }
}
