import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

// Ionic elements read the text direction when they render.
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';

export default [provideZonelessChangeDetection(), provideIonicAngular()];
