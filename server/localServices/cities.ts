/**
 * Cities the local place search knows, with the region ("" where the service names none) and
 * coordinates of the city centre, rounded to four places.
 */
export interface City {
  /**
   * Spelling keeps accents ("Lomé", "Zürich", "São Paulo") but uses the English name where there
   * is one ("Munich", "Lisbon"). A plain string comparison with "Zurich" therefore finds nothing
   * unless both sides are stripped of accents first.
   */
  name: string;
  /**
   * Detail differs by country: "Greater Accra Region", plain "Lagos", or a short code such as
   * "NY". It doesn't identify a place by itself, since "Central Region" occurs under both Ghana
   * and Uganda; pair it with `countryCode`. When building a label, skip the empty value, or Paris
   * becomes "Paris, , France".
   */
  region: string;
  /**
   * Display text, in short form for some countries: "UK" and "USA", whose codes are "GB" and "US".
   * Compare countries by `countryCode`, not by this text.
   */
  country: string;
  /** ISO 3166-1 alpha-2. */
  countryCode: string;
  /**
   * Decimal degrees from -90 to 90, negative south of the equator: Accra is 5.6037, Nairobi
   * -1.2921. The fourth decimal place is worth about 11 metres.
   */
  lat: number;
  /**
   * Decimal degrees from -180 to 180, negative west of Greenwich. The sign matters even for small
   * values: Accra at -0.187 lies west and Ho at 0.4713 east, and dropping Accra's minus would move
   * it about 41 km.
   */
  lng: number;
}

/**
 * Turns one positional row into a `City`, so the table below stays one line per place. The four
 * strings share a type, as do the two numbers, so the compiler can't notice swapped arguments:
 * Accra with latitude and longitude exchanged would land in the sea off West Africa. It has to
 * stand above `CITIES`, whose rows call it while the module loads.
 */
const c = (
  name: string,
  region: string,
  country: string,
  countryCode: string,
  lat: number,
  lng: number,
): City => ({
  name,
  region,
  country,
  countryCode,
  lat,
  lng,
});

/**
 * Rows are grouped by part of the world, not sorted by name, so a binary search won't work. Each
 * name occurs once, but short ones begin longer ones: "Ho" starts "Houston" and "Wa" starts
 * "Washington", which matters to prefix matching. Some entries are close neighbours; Lagos and
 * Ikeja lie about 9 km apart. `readonly` stops adding or replacing rows at compile time only, and
 * the fields of a row stay writable, so copy a row before changing it: all importers share the
 * same objects.
 */
export const CITIES: readonly City[] = [
  // Ghana
  c("Accra", "Greater Accra Region", "Ghana", "GH", 5.6037, -0.187),
  c("Tema", "Greater Accra Region", "Ghana", "GH", 5.6698, -0.0166),
  c("Kumasi", "Ashanti Region", "Ghana", "GH", 6.6885, -1.6244),
  c("Obuasi", "Ashanti Region", "Ghana", "GH", 6.2023, -1.6639),
  c("Tamale", "Northern Region", "Ghana", "GH", 9.4008, -0.8393),
  c("Takoradi", "Western Region", "Ghana", "GH", 4.9341, -1.7137),
  c("Cape Coast", "Central Region", "Ghana", "GH", 5.1053, -1.2466),
  c("Winneba", "Central Region", "Ghana", "GH", 5.3511, -0.6231),
  c("Sunyani", "Bono Region", "Ghana", "GH", 7.3349, -2.3123),
  c("Techiman", "Bono East Region", "Ghana", "GH", 7.5861, -1.9381),
  c("Ho", "Volta Region", "Ghana", "GH", 6.6008, 0.4713),
  c("Koforidua", "Eastern Region", "Ghana", "GH", 6.094, -0.2591),
  c("Bolgatanga", "Upper East Region", "Ghana", "GH", 10.7856, -0.8514),
  c("Wa", "Upper West Region", "Ghana", "GH", 10.0601, -2.5099),
  // Nigeria
  c("Lagos", "Lagos", "Nigeria", "NG", 6.5244, 3.3792),
  c("Ikeja", "Lagos", "Nigeria", "NG", 6.6018, 3.3515),
  c("Abuja", "Federal Capital Territory", "Nigeria", "NG", 9.0765, 7.3986),
  c("Kano", "Kano", "Nigeria", "NG", 12.0022, 8.592),
  c("Ibadan", "Oyo", "Nigeria", "NG", 7.3775, 3.947),
  c("Port Harcourt", "Rivers", "Nigeria", "NG", 4.8156, 7.0498),
  c("Benin City", "Edo", "Nigeria", "NG", 6.335, 5.6037),
  c("Kaduna", "Kaduna", "Nigeria", "NG", 10.5105, 7.4165),
  c("Enugu", "Enugu", "Nigeria", "NG", 6.4584, 7.5464),
  c("Jos", "Plateau", "Nigeria", "NG", 9.8965, 8.8583),
  c("Ilorin", "Kwara", "Nigeria", "NG", 8.4966, 4.5421),
  c("Abeokuta", "Ogun", "Nigeria", "NG", 7.1475, 3.3619),
  c("Onitsha", "Anambra", "Nigeria", "NG", 6.1413, 6.8029),
  c("Calabar", "Cross River", "Nigeria", "NG", 4.9757, 8.3417),
  c("Owerri", "Imo", "Nigeria", "NG", 5.4836, 7.0333),
  c("Uyo", "Akwa Ibom", "Nigeria", "NG", 5.0377, 7.9128),
  // Rest of Africa
  c("Lomé", "Maritime", "Togo", "TG", 6.1725, 1.2314),
  c("Cotonou", "Littoral", "Benin", "BJ", 6.3703, 2.3912),
  c("Abidjan", "Abidjan", "Côte d'Ivoire", "CI", 5.36, -4.0083),
  c("Dakar", "Dakar", "Senegal", "SN", 14.7167, -17.4677),
  c("Freetown", "Western Area", "Sierra Leone", "SL", 8.4657, -13.2317),
  c("Monrovia", "Montserrado", "Liberia", "LR", 6.3156, -10.8074),
  c("Nairobi", "Nairobi County", "Kenya", "KE", -1.2921, 36.8219),
  c("Mombasa", "Mombasa County", "Kenya", "KE", -4.0435, 39.6682),
  c("Kampala", "Central Region", "Uganda", "UG", 0.3476, 32.5825),
  c("Kigali", "Kigali", "Rwanda", "RW", -1.9441, 30.0619),
  c("Dar es Salaam", "Dar es Salaam Region", "Tanzania", "TZ", -6.7924, 39.2083),
  c("Addis Ababa", "Addis Ababa", "Ethiopia", "ET", 9.03, 38.74),
  c("Johannesburg", "Gauteng", "South Africa", "ZA", -26.2041, 28.0473),
  c("Pretoria", "Gauteng", "South Africa", "ZA", -25.7479, 28.2293),
  c("Cape Town", "Western Cape", "South Africa", "ZA", -33.9249, 18.4241),
  c("Durban", "KwaZulu-Natal", "South Africa", "ZA", -29.8587, 31.0218),
  c("Cairo", "Cairo Governorate", "Egypt", "EG", 30.0444, 31.2357),
  c("Alexandria", "Alexandria Governorate", "Egypt", "EG", 31.2001, 29.9187),
  c("Casablanca", "Casablanca-Settat", "Morocco", "MA", 33.5731, -7.5898),
  c("Marrakesh", "Marrakesh-Safi", "Morocco", "MA", 31.6295, -7.9811),
  // Europe
  c("London", "England", "UK", "GB", 51.5072, -0.1276),
  c("Manchester", "England", "UK", "GB", 53.4808, -2.2426),
  c("Birmingham", "England", "UK", "GB", 52.4862, -1.8904),
  c("Edinburgh", "Scotland", "UK", "GB", 55.9533, -3.1883),
  c("Paris", "", "France", "FR", 48.8566, 2.3522),
  c("Lyon", "", "France", "FR", 45.764, 4.8357),
  c("Berlin", "", "Germany", "DE", 52.52, 13.405),
  c("Hamburg", "", "Germany", "DE", 53.5511, 9.9937),
  c("Munich", "Bavaria", "Germany", "DE", 48.1351, 11.582),
  c("Madrid", "", "Spain", "ES", 40.4168, -3.7038),
  c("Barcelona", "", "Spain", "ES", 41.3874, 2.1686),
  c("Lisbon", "", "Portugal", "PT", 38.7223, -9.1393),
  c("Rome", "Metropolitan City of Rome Capital", "Italy", "IT", 41.9028, 12.4964),
  c("Milan", "Metropolitan City of Milan", "Italy", "IT", 45.4642, 9.19),
  c("Amsterdam", "", "Netherlands", "NL", 52.3676, 4.9041),
  c("Brussels", "", "Belgium", "BE", 50.8503, 4.3517),
  c("Zürich", "", "Switzerland", "CH", 47.3769, 8.5417),
  c("Vienna", "", "Austria", "AT", 48.2082, 16.3738),
  // Americas
  c("New York", "NY", "USA", "US", 40.7128, -74.006),
  c("Los Angeles", "CA", "USA", "US", 34.0522, -118.2437),
  c("San Francisco", "CA", "USA", "US", 37.7749, -122.4194),
  c("Chicago", "IL", "USA", "US", 41.8781, -87.6298),
  c("Houston", "TX", "USA", "US", 29.7604, -95.3698),
  c("Atlanta", "GA", "USA", "US", 33.749, -84.388),
  c("Washington", "DC", "USA", "US", 38.9072, -77.0369),
  c("Toronto", "ON", "Canada", "CA", 43.6532, -79.3832),
  c("Vancouver", "BC", "Canada", "CA", 49.2827, -123.1207),
  c("Mexico City", "CDMX", "Mexico", "MX", 19.4326, -99.1332),
  c("São Paulo", "State of São Paulo", "Brazil", "BR", -23.5558, -46.6396),
  c("Rio de Janeiro", "State of Rio de Janeiro", "Brazil", "BR", -22.9068, -43.1729),
  c("Buenos Aires", "", "Argentina", "AR", -34.6037, -58.3816),
  // Asia and Oceania
  c("Dubai", "", "United Arab Emirates", "AE", 25.2048, 55.2708),
  c("Mumbai", "Maharashtra", "India", "IN", 19.076, 72.8777),
  c("New Delhi", "Delhi", "India", "IN", 28.6139, 77.209),
  c("Bengaluru", "Karnataka", "India", "IN", 12.9716, 77.5946),
  c("Tokyo", "", "Japan", "JP", 35.6762, 139.6503),
  c("Osaka", "", "Japan", "JP", 34.6937, 135.5023),
  c("Beijing", "", "China", "CN", 39.9042, 116.4074),
  c("Shanghai", "", "China", "CN", 31.2304, 121.4737),
  c("Singapore", "", "Singapore", "SG", 1.3521, 103.8198),
  c("Sydney", "NSW", "Australia", "AU", -33.8688, 151.2093),
  c("Melbourne", "VIC", "Australia", "AU", -37.8136, 144.9631),
  c("Auckland", "", "New Zealand", "NZ", -36.8485, 174.7633),
];
