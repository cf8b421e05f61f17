/*
 * Takes one payment request from card entry to its outcome. The request's own client looks up the
 * amount, confirms the card and cancels; an accepted payment or a cancellation goes to
 * testSheetStore.finish under the request's id, which settles the promise presentPaymentSheet
 * awaits and takes the sheet off the screen. A refusal or a failed call stays here as a message
 * instead, so the request remains open for another try. Paying and cancelling exclude each other
 * through busyRef, while the busy state drives what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useOverlayLayer } from '../../device/overlay_layers';
import { formatAmount, type TestSheetTexts } from './test_sheet_texts';
import { testSheetStore, type SheetRequest } from './test_sheet_store';

const BRAND = '#A11D3A';

/** The sheet of one payment request: card number, pay and cancel. */
export function SheetModal({ request, texts }: { request: SheetRequest; texts: TestSheetTexts }) {
  // Starts empty for each request, because the host keys this component by the request id.
  const [card, setCard] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [amountText, setAmountText] = useState<string | null>(null);
  // Changes at once, unlike the busy state, which a callback sees only after a render. Two quick
  // presses would both find busy false, but the second finds this ref true.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect's clean-up and set-up once more in
    // development while refs keep their value; otherwise the flag would stay false on a live
    // sheet.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const lookUp = request.client.amountOf;
    if (!lookUp) return;
    // The method was taken off its object, so call gives it the client back as its this.
    lookUp
      .call(request.client, request.clientSecret)
      .then((amount) => {
        // A null answer leaves the amount line out. An amount of 0 is still shown, since the test
        // is on the object and not on its number.
        if (mounted.current && amount) setAmountText(formatAmount(amount.amount, amount.currency));
      })
      .catch((error: unknown) => {
        // The amount is a courtesy; the sheet pays without it.
        console.warn(`[Vandrel] test sheet: amount unknown: ${String(error)}`);
      });
  }, [request]);

  const cancel = useCallback(() => {
    // While a confirmation is under way its outcome is still unknown, so closing then could report
    // Canceled for a payment that goes through.
    if (busyRef.current) return;
    // Not awaited: closing must not hang on a slow backend, and an intent left open only expires.
    request.client.cancel(request.clientSecret).catch((error: unknown) => {
      console.warn(`[Vandrel] test sheet: cancelling the payment failed: ${String(error)}`);
    });
    testSheetStore.finish(request.id, { error: { code: 'Canceled', message: 'The payment sheet was closed' } });
  }, [request]);

  const pay = useCallback(async () => {
    if (busyRef.current) return;
    // Spaces and hyphens are accepted as typed: "4242 4242-4242 4242" becomes "4242424242424242".
    // An empty field becomes "", which fails the digits test below and never reaches the client.
    const digits = card.replace(/[\s-]+/g, '');
    if (!/^\d+$/.test(digits)) {
      setMessage(texts.enterCard);
      return;
    }
    // Must be set before the await below, so that a second press or the back action during the
    // call finds it.
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    let failure: string;
    try {
      const outcome = await request.client.confirm(request.clientSecret, digits);
      if (outcome.status === 'succeeded') {
        // An empty result means paid. If the host went away meanwhile the request has already
        // ended, and the store ignores this id.
        testSheetStore.finish(request.id, {});
        return;
      }
      // The request is not finished here: the caller keeps waiting while the participant tries
      // another card.
      failure = texts.refusal(outcome.code, outcome.declineCode);
    } catch (error) {
      console.warn(`[Vandrel] test sheet: confirming the payment failed: ${String(error)}`);
      failure = texts.unreachable;
    } finally {
      // Runs on the success return too, so no path leaves the sheet locked.
      busyRef.current = false;
    }
    // The sheet may have been unmounted during the call; there is then nothing left to show the
    // failure in.
    if (!mounted.current) return;
    setBusy(false);
    setMessage(texts.failed(failure));
  }, [card, request, texts]);

  // A layer like the app's own sheets: the back action cancels it (not while it pays).
  useOverlayLayer(cancel);

  return (
    <Modal visible transparent animationType="slide" onRequestClose={cancel} aria-label={texts.title}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal testID="test-payment-sheet">
          <Text style={styles.title} accessibilityRole="header">
            {texts.title}
          </Text>
          {request.merchantDisplayName ? <Text style={styles.muted}>{request.merchantDisplayName}</Text> : null}
          {amountText ? <Text style={styles.amount}>{texts.amount(amountText)}</Text> : null}
          <Text style={styles.muted}>{texts.testMode}</Text>
          <Text style={styles.label}>{texts.cardNumber}</Text>
          <TextInput
            style={styles.input}
            value={card}
            onChangeText={setCard}
            editable={!busy}
            keyboardType="number-pad"
            autoComplete="off"
            autoCorrect={false}
            placeholder="4242 4242 4242 4242"
            accessibilityLabel={texts.cardNumber}
            onSubmitEditing={pay}
          />
          <Text style={styles.muted}>{texts.testCards}</Text>
          {message ? (
            <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              onPress={cancel}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={texts.cancel}
              accessibilityState={{ disabled: busy }}
              style={[styles.button, styles.outlined, busy && styles.disabled]}
            >
              <Text style={styles.outlinedText}>{texts.cancel}</Text>
            </Pressable>
            <Pressable
              onPress={pay}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={texts.pay}
              accessibilityState={{ disabled: busy, busy }}
              style={[styles.button, styles.filled, busy && styles.disabled]}
            >
              {busy ? (
                <ActivityIndicator color="#FFFFFF" size="small" />
              ) : (
                <Text style={styles.filledText}>{texts.pay}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 20, gap: 8 },
  title: { fontSize: 20, fontWeight: '700', color: '#1C1B1F' },
  amount: { fontSize: 16, fontWeight: '700', color: BRAND },
  muted: { fontSize: 13, color: '#616161' },
  label: { marginTop: 8, fontSize: 14, fontWeight: '600', color: '#1C1B1F' },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#1C1B1F',
  },
  error: { color: '#B3261E', fontSize: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 12 },
  button: {
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: BRAND },
  outlinedText: { color: BRAND, fontSize: 15, fontWeight: '600' },
  filled: { backgroundColor: BRAND },
  filledText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  disabled: { opacity: 0.6 },
});
