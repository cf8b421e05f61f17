/*
 * Runs the consent sheet from a small calling component and checks the boolean it resolves to. The
 * caller prints that result, so a test presses "ask", acts on the sheet and waits for "answer:
 * true" or "answer: false". Rules come from a document written to an in-process backend before the
 * sheet opens; without one the built-in rules show. The last test calls the function directly
 * instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createInProcessBackend, type InProcessBackend } from '../../../test/in_process_backend';
import { renderScreen } from '../../../test/render_screen';
import type { AppLanguageCode } from '../../l10n/app_localizations';
import { useMounted } from '../hooks/use_mounted';
import { showRulesConsentSheet } from './rules_consent_sheet';

/** A node of the rendered tree. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** A caller that asks for consent and shows what it got back. */
function Caller() {
  const mounted = useMounted();
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={async () => {
          const accepted = await showRulesConsentSheet({ isMounted: mounted });
          // The await lasts as long as the sheet is open, so the caller may be gone by now.
          // Starting from 'none' keeps "not answered yet" apart from false.
          if (mounted()) setAnswer(String(accepted));
        }}
      >
        <Text>ask</Text>
      </Pressable>
      <Text>answer: {answer}</Text>
    </>
  );
}

/**
 * Returns right after the press, while the rules are still loading, so a test has to wait with a
 * findBy query before it touches the sheet.
 */
async function openSheet(backend: InProcessBackend | undefined, language: AppLanguageCode = 'en') {
  const view = await renderScreen(<Caller />, { language, backend });
  fireEvent.press(screen.getByRole('button', { name: 'ask' }));
  return view;
}

/**
 * The test itself must push the result onto `made`, or nothing closes it.
 */
async function twoRulesBackend(): Promise<InProcessBackend> {
  const backend = createInProcessBackend();
  await backend.admin('putDocument', {
    path: 'app_config/rules',
    data: { rules: ['Rule one', 'Rule two'], sourceLang: 'en' },
  });
  return backend;
}

// splice(0) empties the list as it hands the backends over, so the next test doesn't close them
// again.
afterEach(() => {
  // The backends made here are not renderScreen's own.
  for (const b of made.splice(0)) b.close();
});
const made: InProcessBackend[] = [];

test('two rules are numbered 1. and 2. and followed by the button, which gives true', async () => {
  const backend = await twoRulesBackend();
  made.push(backend);
  await openSheet(backend);
  expect(await screen.findByRole('header', { name: 'Vandrel rules' })).toBeOnTheScreen();
  // Matches come in tree order, so this also checks that numbers precede their rules and the
  // button is last. The pattern sees trimmed text, but `children` keeps the raw '1. ' with its
  // space.
  const texts = screen
    .getAllByText(/^(1\.|2\.|Rule one|Rule two|I have read and accept the rules)$/)
    .map((t) => t.props.children);
  expect(texts).toEqual(['1. ', 'Rule one', '2. ', 'Rule two', 'I have read and accept the rules']);

  fireEvent.press(screen.getByRole('button', { name: 'I have read and accept the rules' }));
  expect(await screen.findByText('answer: true')).toBeOnTheScreen();
  expect(screen.queryByText('Vandrel rules')).toBeNull();
});

test('a tap outside the sheet closes it with false', async () => {
  const backend = await twoRulesBackend();
  made.push(backend);
  await openSheet(backend);
  fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
  expect(await screen.findByText('answer: false')).toBeOnTheScreen();
  expect(screen.queryByText('Rule one')).toBeNull();
});

test('the back action closes it with false', async () => {
  const backend = await twoRulesBackend();
  made.push(backend);
  await openSheet(backend);
  await screen.findByText('Rule one');
  // The modal's onRequestClose is what the back action and the Escape key call.
  const modal = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => typeof node.props.onRequestClose === 'function',
  )[0];
  // Called directly rather than through fireEvent, so act has to flush the state updates.
  act(() => modal.props.onRequestClose());
  expect(await screen.findByText('answer: false')).toBeOnTheScreen();
});

test('in English with the built-in rules, the rules stay Lithuanian under the English title and button', async () => {
  await openSheet(undefined, 'en');
  expect(await screen.findByText('Vandrel rules')).toBeOnTheScreen();
  expect(
    screen.getByText('Pažeidus taisykles, skiriamas pirmas įspėjimas su privalomu taisyklių perskaitymu.'),
  ).toBeOnTheScreen();
  // Row 33 is there without scrolling because the list's first render covers all the rules, not
  // just ten.
  expect(screen.getByText('33.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'I have read and accept the rules' })).toBeOnTheScreen();
});

test('every call reads the rules document again', async () => {
  const backend = await twoRulesBackend();
  made.push(backend);
  await openSheet(backend, 'lt');
  fireEvent.press(await screen.findByRole('button', { name: 'Susipažinau ir sutinku su taisyklėmis' }));
  await screen.findByText('answer: true');

  await backend.admin('putDocument', { path: 'app_config/rules', data: { rules: ['Nauja taisyklė'] } });
  fireEvent.press(screen.getByRole('button', { name: 'ask' }));
  expect(await screen.findByText('Nauja taisyklė')).toBeOnTheScreen();
  expect(screen.queryByText('Rule one')).toBeNull();
});

test('a caller that has gone while the rules loaded gets false and no sheet', async () => {
  await renderScreen(<Text>host</Text>, { language: 'en' });
  const answer = await showRulesConsentSheet({ isMounted: () => false });
  expect(answer).toBe(false);
  await waitFor(() => expect(screen.queryByText('Vandrel rules')).toBeNull());
});
