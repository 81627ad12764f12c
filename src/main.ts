import './styles/app.css';
import { createPlatform } from './core/platform/index.ts';
import { startApp } from './core/boot.ts';

// Stored values are read into memory before the app mounts, so every read after this is synchronous.
void startApp(createPlatform(), '#app');
