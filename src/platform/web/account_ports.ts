/*
 * Picks the implementations behind sign-in and document storage according to whether a Firebase
 * app is passed in. Both paths bind the same four ports, so code that looks one up finds an
 * adapter either way. With an app, auth and the document store are created first, because the
 * Google and Facebook adapters are then built around that same auth object.
 */
import type { FirebaseApp } from 'firebase/app';
import { Auth } from '../auth';
import { DocumentStore } from '../document_store';
import { FacebookLogin } from '../facebook_login';
import { GoogleSignIn } from '../google_sign_in';
import { MemoryDocumentStore } from '../memory/memory_document_store';
import { type PortBinding, portBinding } from '../platform_services';
import { UnavailableAuth } from '../unavailable/unavailable_auth';
import { UnavailableFacebookLogin } from '../unavailable/unavailable_facebook_login';
import { UnavailableGoogleSignIn } from '../unavailable/unavailable_google_sign_in';
import { FirebaseAuth } from './firebase_auth';
import { FirebaseDocumentStore } from './firebase_document_store';
import { FirebaseFacebookLogin } from './firebase_facebook_login';
import { FirebaseGoogleSignIn } from './firebase_google_sign_in';

/**
 * The account and cloud ports: Firebase when the build is configured, otherwise sign-in that
 * says it is unavailable and documents kept in memory (nobody can sign in to reach them).
 */
export async function createAccountPorts(app: FirebaseApp | undefined): Promise<PortBinding[]> {
  if (!app) {
    return [
      portBinding(Auth, new UnavailableAuth()),
      portBinding(GoogleSignIn, new UnavailableGoogleSignIn()),
      portBinding(FacebookLogin, new UnavailableFacebookLogin()),
      portBinding(DocumentStore, new MemoryDocumentStore()),
    ];
  }
  // The two creations run side by side. If either rejects, this function rejects too and returns
  // no bindings; it does not fall back to the unavailable adapters.
  const [auth, documents] = await Promise.all([FirebaseAuth.create(app), FirebaseDocumentStore.create(app)]);
  return [
    portBinding(Auth, auth),
    portBinding(GoogleSignIn, new FirebaseGoogleSignIn(auth)),
    portBinding(FacebookLogin, new FirebaseFacebookLogin(auth)),
    portBinding(DocumentStore, documents),
  ];
}
