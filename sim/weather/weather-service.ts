import { timingSafeEqual } from 'node:crypto';

interface Place {
  name: string;
  region: string;
  country: string;
  timezone_id: string;
  lat: number;
  lon: number;
  utcOffset: number;
}

// A few harbours; the answer names the nearest.
const PLACES: Place[] = [
  { name: 'Genova', region: 'Liguria', country: 'Italy', timezone_id: 'Europe/Rome', lat: 44.4056, lon: 8.9463, utcOffset: 1 },
  { name: 'Portofino', region: 'Liguria', country: 'Italy', timezone_id: 'Europe/Rome', lat: 44.3036, lon: 9.2097, utcOffset: 1 },
  { name: 'Livorno', region: 'Toscana', country: 'Italy', timezone_id: 'Europe/Rome', lat: 43.5485, lon: 10.3106, utcOffset: 1 },
  {
    name: 'Marseille',
    region: "Provence-Alpes-Cote d'Azur",
    country: 'France',
    timezone_id: 'Europe/Paris',
    lat: 43.2965,
    lon: 5.3698,
    utcOffset: 1,
  },
  { name: 'Palma', region: 'Islas Baleares', country: 'Spain', timezone_id: 'Europe/Madrid', lat: 39.5696, lon: 2.6502, utcOffset: 1 },
  {
    name: 'Kiel',
    region: 'Schleswig-Holstein',
    country: 'Germany',
    timezone_id: 'Europe/Berlin',
    lat: 54.3233,
    lon: 10.1228,
    utcOffset: 1,
  },
];

const CONDITIONS = [
  { icon: 'clear', text: { en: 'Sunny', it: 'Soleggiato', de: 'Sonnig', fr: 'Ensoleillé', es: 'Soleado' } },
  {
    icon: 'partly-cloudy',
    text: {
      en: 'Partly cloudy',
      it: 'Parzialmente nuvoloso',
      de: 'Teilweise bewölkt',
      fr: 'Partiellement nuageux',
      es: 'Parcialmente nublado',
    },
  },
  { icon: 'cloudy', text: { en: 'Overcast', it: 'Coperto', de: 'Bedeckt', fr: 'Couvert', es: 'Cubierto' } },
  { icon: 'rain', text: { en: 'Light rain', it: 'Pioggia leggera', de: 'Leichter Regen', fr: 'Pluie légère', es: 'Lluvia ligera' } },
] as const;

const DIRECTIONS = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'];

const ICON_COLOURS: Record<string, string> = { clear: '#f5b301', 'partly-cloudy': '#9aa7b5', cloudy: '#7b8794', rain: '#3d7fd6' };

function failure(code: number, type: string, info: string) {
  return { success: false, error: { code, type, info } };
}

/** The outside weather service's current-conditions answer, made up from the position and the hour. */
export class WeatherService {
  constructor(private readonly accessKey: string) {}

  /** The answer to GET /current; errors are in the body, as the service reports them. */
  current(query: Record<string, string | undefined>, iconBase: string, now = new Date()): unknown {
    const key = Buffer.from(query['access_key'] ?? '');
    const expected = Buffer.from(this.accessKey);
    if (key.length !== expected.length || !timingSafeEqual(key, expected)) {
      return failure(101, 'invalid_access_key', 'You have not supplied a valid API Access Key.');
    }
    const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(query['query'] ?? '');
    const lat = match ? Number(match[1]) : NaN;
    const lon = match ? Number(match[2]) : NaN;
    if (!match || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return failure(601, 'missing_query', 'Please specify a valid location identifier using the query parameter.');
    }
    const lang = (query['lang'] ?? 'en').slice(0, 2);
    const place = PLACES.reduce((best, p) =>
      (p.lat - lat) ** 2 + (p.lon - lon) ** 2 < (best.lat - lat) ** 2 + (best.lon - lon) ** 2 ? p : best,
    );
    const hour = now.getUTCHours() + place.utcOffset;
    const seed = Math.abs(Math.round(lat * 100) * 31 + Math.round(lon * 100) * 17 + now.getUTCDate() * 7);
    const condition = CONDITIONS[seed % CONDITIONS.length];
    const temperature = Math.round(14 + 8 * Math.sin(((hour - 9) / 24) * 2 * Math.PI) + (seed % 5));
    const local = new Date(now.getTime() + place.utcOffset * 3600000);
    return {
      request: { type: 'LatLon', query: `Lat ${lat} and Lon ${lon}`, language: lang, unit: 'm' },
      location: {
        name: place.name,
        country: place.country,
        region: place.region,
        lat: String(lat),
        lon: String(lon),
        timezone_id: place.timezone_id,
        localtime: local.toISOString().slice(0, 16).replace('T', ' '),
        localtime_epoch: Math.floor(now.getTime() / 1000),
        utc_offset: place.utcOffset.toFixed(1),
      },
      current: {
        observation_time: `${String(now.getUTCHours()).padStart(2, '0')}:00`,
        temperature,
        weather_code: 113 + (seed % CONDITIONS.length),
        weather_icons: [`${iconBase}/${condition.icon}.svg`],
        weather_descriptions: [(condition.text as Record<string, string>)[lang] ?? condition.text.en],
        wind_speed: 5 + (seed % 20),
        wind_degree: (seed * 23) % 360,
        wind_dir: DIRECTIONS[Math.round(((seed * 23) % 360) / 22.5) % 16],
        pressure: 1005 + (seed % 20),
        precip: condition.icon === 'rain' ? 1.2 : 0,
        humidity: 55 + (seed % 35),
        cloudcover: condition.icon === 'clear' ? 5 : condition.icon === 'partly-cloudy' ? 40 : 90,
        feelslike: temperature - 1,
        uv_index: hour > 8 && hour < 18 ? 4 : 0,
        visibility: condition.icon === 'rain' ? 6 : 10,
        is_day: hour >= 7 && hour < 19 ? 'yes' : 'no',
      },
    };
  }

  /** A small picture of a condition, or null for an unknown name. */
  static icon(name: string): string | null {
    const colour = ICON_COLOURS[name];
    if (!colour) return null;
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><circle cx="32" cy="32" r="${name === 'clear' ? 16 : 20}" fill="${colour}"/></svg>`;
  }
}
