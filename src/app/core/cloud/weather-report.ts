/** The place of a weather answer. */
export interface WeatherLocation {
  name: string;
  region: string;
  country: string;
  timezone_id: string;
  localtime: string;
  [key: string]: unknown;
}

/** The current conditions of a weather answer. */
export interface WeatherCurrent {
  temperature: number;
  feelslike: number;
  wind_speed: number;
  wind_dir: string;
  pressure: number;
  precip: number;
  humidity: number;
  cloudcover: number;
  visibility: number;
  /** Picture addresses; the first is used. */
  weather_icons: string[];
  /** Texts; the first is used. */
  weather_descriptions: string[];
  [key: string]: unknown;
}

/** The whole answer of the weather service; a part may be missing (an error answer). */
export interface WeatherReport {
  location?: WeatherLocation;
  current?: WeatherCurrent;
  [key: string]: unknown;
}
