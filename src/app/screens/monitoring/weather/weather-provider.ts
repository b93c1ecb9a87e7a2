/** The weather service named in the page's credit line, and its page. */
export const WEATHER_PROVIDER_NAME = 'Weather service';
export const WEATHER_PROVIDER_LINK = 'https://www.example.com/weather';
