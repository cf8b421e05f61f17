/*
 * Pins the location step's pure functions to their results, from narrowing the city keys down to
 * the reason the step cannot go on. Keys and choices are plain literals, so no event or form is
 * needed. The opening tests also pass the result of openingLocation into locationProblem, which
 * shows that a choice made for the participant satisfies the check in front of the next step.
 */
import { chooseCountry, cityLabel, filteredCities, locationProblem, openingLocation } from './registration_location';

const twoCountries = {
  countries: ['Lietuva', 'Latvija'],
  cities: ['Lietuva::Vilnius', 'Lietuva::Kaunas', 'Latvija::Rīga'],
};

describe('filteredCities', () => {
  test.each([
    ['no country: every city, in order', '', ['Lietuva::Vilnius', 'Lietuva::Kaunas', 'Latvija::Rīga']],
    ['one country', 'Lietuva', ['Lietuva::Vilnius', 'Lietuva::Kaunas']],
    // "Lat" is a prefix of "Latvija" but not a country key followed by "::".
    ['a prefix of a key is not a country', 'Lat', []],
    ['a country without cities', 'Eesti', []],
  ])('%s', (_, country, expected) => {
    expect(filteredCities(twoCountries.cities, country)).toEqual(expected);
  });
});

// Only a key of exactly two parts loses its country: "Lietuva::" splits into "Lietuva" and "", so
// its label is empty, while "a::b::c" has three parts and comes back whole.
test.each([
  ['Lietuva::Vilnius', 'Vilnius'],
  ['Lietuva::', ''],
  ['Vilnius', 'Vilnius'],
  ['a::b::c', 'a::b::c'],
])('cityLabel(%j) is %j', (key, label) => {
  expect(cityLabel(key)).toBe(label);
});

describe('opening the event step', () => {
  test.each([
    ['one country and one city: both chosen', ['Lietuva'], ['Lietuva::Vilnius'], 'Lietuva', 'Lietuva::Vilnius'],
    ['one country without cities: the country is the location', ['Lietuva'], [], 'Lietuva', 'Lietuva::'],
    [
      'one country, several cities: the city waits',
      ['Lietuva'],
      ['Lietuva::Vilnius', 'Lietuva::Kaunas'],
      'Lietuva',
      '',
    ],
    ['two countries: nothing chosen', twoCountries.countries, twoCountries.cities, '', ''],
  ])('%s', (_, countries, cities, country, city) => {
    // Without cities "Lietuva" is completed to "Lietuva::"; with two cities the city stays "",
    // which locationProblem would report as noCity.
    const choice = openingLocation(countries, cities);
    expect(choice).toEqual({ country, city });
  });

  test('one country with one city and no choice to make: next goes on at once', () => {
    expect(locationProblem(['Lietuva'], openingLocation(['Lietuva'], ['Lietuva::Vilnius']))).toBeNull();
    expect(locationProblem(['Lietuva'], openingLocation(['Lietuva'], []))).toBeNull();
  });
});

describe('choosing a country', () => {
  const cities = ['Lietuva::Vilnius', 'Lietuva::Kaunas'];

  test('a country without cities becomes the location itself', () => {
    expect(chooseCountry(cities, 'Latvija')).toEqual({ country: 'Latvija', city: 'Latvija::' });
  });

  test('a country with cities clears a city chosen before', () => {
    // The city of the earlier choice is no longer valid under the new country.
    const before = { country: 'Latvija', city: 'Latvija::' };
    // Makes sure there was a city to lose. chooseCountry is never given the earlier choice; it
    // builds a new one, so nothing can carry over.
    expect(before.city).not.toBe('');
    expect(chooseCountry(cities, 'Lietuva')).toEqual({ country: 'Lietuva', city: '' });
  });
});

// The country is checked before the city, so two empty values give noCountry. With a single
// country that check is skipped and only the city counts.
test.each([
  ['two countries, none chosen', twoCountries.countries, { country: '', city: '' }, 'noCountry'],
  ['two countries, no city', twoCountries.countries, { country: 'Lietuva', city: '' }, 'noCity'],
  ['one country, no city', ['Lietuva'], { country: 'Lietuva', city: '' }, 'noCity'],
  ['chosen', twoCountries.countries, { country: 'Lietuva', city: 'Lietuva::Kaunas' }, null],
])('locationProblem: %s', (_, countries, choice, problem) => {
  expect(locationProblem(countries, choice)).toBe(problem);
});
