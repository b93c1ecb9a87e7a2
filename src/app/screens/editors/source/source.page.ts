import { Component } from '@angular/core';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';

// Placeholder until the page is built.
@Component({
  selector: 'app-source',
  imports: [...BACK_PAGE_FRAME],
  template: `<ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><ion-back-button defaultHref="/tabs"></ion-back-button></ion-buttons></ion-toolbar></ion-header><ion-content></ion-content>`,
})
export class SourcePage {}
