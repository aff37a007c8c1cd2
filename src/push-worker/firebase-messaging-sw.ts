/// <reference lib="webworker" />
// The service worker of Firebase web messaging. Firebase's own worker code hands
// messages to the open app (which shows them) and leaves the others to the
// browser's notification display; the app adds no handler of its own.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { DefaultFirebaseOptions } from '../firebaseOptions';

declare const self: ServiceWorkerGlobalScope;

getMessaging(initializeApp(DefaultFirebaseOptions.currentPlatform));
self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
