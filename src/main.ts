import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/core/app/app-root.component';
import { appConfig } from './app/core/app/app.config';

// Production mode must be set before the platform is created.
enableProdMode();
bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
