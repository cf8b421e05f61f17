/*
 * The location step's choices as pure functions. An event lists country keys ("Lietuva") and
 * city keys ("Lietuva::Vilnius"); the step's result is always a location key: one of the event's
 * city keys, or a country key followed by "::" when that country has no cities.
 */

const SEPARATOR = '::';

/** What the location step holds: the chosen country and location key (either may be ""). */
export interface LocationChoice {
  readonly country: string;
  readonly city: string;
}

/** The event's city keys of `country`, in the event's order; all of them while no country is chosen. */
export function filteredCities(cities: readonly string[], country: string): string[] {
  if (country === '') return [...cities];
  const prefix = country + SEPARATOR;
  return cities.filter((key) => key.startsWith(prefix));
}

/** The city's name of a city key; a key that does not split into exactly two parts is shown whole. */
export function cityLabel(key: string): string {
  const parts = key.split(SEPARATOR);
  return parts.length === 2 ? parts[1] : key;
}

/** The choice when the step opens: a lone country and a lone city are taken at once, and a
 * country without cities is itself the location. */
export function openingLocation(countries: readonly string[], cities: readonly string[]): LocationChoice {
  const country = countries.length === 1 ? countries[0] : '';
  let city = cities.length === 1 ? cities[0] : '';
  if (filteredCities(cities, country).length === 0 && country !== '') city = country + SEPARATOR;
  return { country, city };
}

/** Choosing a country resets the city: to nothing when the country has cities to pick from, else
 * to the country itself. */
export function chooseCountry(cities: readonly string[], country: string): LocationChoice {
  if (country === '') return { country, city: '' };
  const hasCities = filteredCities(cities, country).length > 0;
  return { country, city: hasCities ? '' : country + SEPARATOR };
}

export type LocationProblem = 'noCountry' | 'noCity';

/** Why "Next" cannot go on yet, or null. A country is asked for only when there is a choice. */
export function locationProblem(countries: readonly string[], choice: LocationChoice): LocationProblem | null {
  if (countries.length >= 2 && choice.country === '') return 'noCountry';
  if (choice.city === '') return 'noCity';
  return null;
}
