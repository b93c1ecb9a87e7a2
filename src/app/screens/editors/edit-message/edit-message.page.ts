import { Component } from '@angular/core';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';

// Placeholder until the page is built.
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the notification editors' own selector
  selector: 'edit-message',
  imports: [...BACK_PAGE_FRAME],
  template: `<ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><ion-back-button defaultHref="/tabs"></ion-back-button></ion-buttons></ion-toolbar></ion-header><ion-content></ion-content>`,
})
export class EditMessagePage {}
