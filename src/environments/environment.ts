import { deployment } from './deployment';

export const environment = { ...deployment, production: true };
