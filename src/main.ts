import './styles/app.css';
import { createPlatform } from './core/platform/index.ts';
import { startApp } from './core/boot.ts';
import { hasStoredSignIn } from './core/session.ts';

// Stored values are read into memory before the app mounts, so every read after this is synchronous;
// the password too, when a sign-in is stored.
void startApp(createPlatform(hasStoredSignIn), '#app');
