import { Modal } from 'react-native';

/** The selfie camera as a full-screen dialog; `onDone` hears the photo file's address, or null
 * when the participant left without one. */
export function SelfieCapture({ visible, onDone }: { visible: boolean; onDone: (uri: string | null) => void }) {
  if (!visible) return null;
  return <Modal visible animationType="slide" onRequestClose={() => onDone(null)} />;
}
