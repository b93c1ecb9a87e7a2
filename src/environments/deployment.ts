/**
 * Deployment settings. The defaults point at the local stand-in cloud (sim/) and its own demo
 * keys; a real deployment replaces these values at build time. No real key lives in the repository.
 */
export const deployment = {
  /** Cloud host (REST on a phone, realtime link). */
  cloudHost: 'localhost',
  /** Scheme and port of the REST calls on a phone; a cloud deployment uses "https://" and "443". */
  cloudScheme: 'http://',
  cloudPort: '8100',
  /** Realtime link scheme and port; a cloud deployment uses "wss://" and 443. */
  mqttScheme: 'ws://',
  mqttPort: 8100,
  /** Reverse-domain identifier of the app. */
  appBundle: 'com.example.boatalarm',
  /** Cloud application key (32 letters) sent with the anonymous calls. */
  applicationKey: 'DemoStandInApplicationKeyAbCdEfG',
  /** Weather service base address; empty means the page's own server forwards it. */
  weatherServer: '',
  /** Weather access key (32 lower-case hexadecimal digits). */
  weatherKey: '5f1e2d3c4b5a69788796a5b4c3d2e1f0',
  links: {
    privacy: 'https://www.example.com/privacy',
    contractIt: 'https://www.example.com/it/termini',
    contractEn: 'https://www.example.com/en/terms',
    quickStart: {
      it: 'https://www.example.com/it/guida-rapida.pdf',
      en: 'https://www.example.com/en/quick-start.pdf',
      es: 'https://www.example.com/es/guia-rapida.pdf',
      de: 'https://www.example.com/de/kurzanleitung.pdf',
      fr: 'https://www.example.com/fr/guide-rapide.pdf',
    } as Record<string, string>,
    installationManual: {
      it: 'https://www.example.com/it/manuale-installazione.pdf',
      en: 'https://www.example.com/en/installation-manual.pdf',
      es: 'https://www.example.com/es/manual-instalacion.pdf',
      de: 'https://www.example.com/de/installationshandbuch.pdf',
      fr: 'https://www.example.com/fr/manuel-installation.pdf',
    } as Record<string, string>,
    product: 'https://www.example.com/product',
  },
  /** The maker's contact items of the info page. */
  contact: {
    /** Office position in decimal degrees, and the label of its pin on the map. */
    officeLatitude: '44.4072',
    officeLongitude: '8.9339',
    officeLabel: 'TALVIK SRL',
    /** Dialled number: international form, no blanks. */
    telephone: '+390100000000',
    support: 'https://www.example.com/support',
    website: 'https://www.example.com',
  },
};
