import { expoRecognizer } from './expoRecognizer';
import { speechModule } from './speechModule';
import { type Recognizer } from './types';

// iOS needs its microphone and speech-recognition permissions asked for before listening;
// Android has granted them already (the voice control's check), so this returns at once there.
export const recognizer = expoRecognizer(speechModule, async () => {
  const { granted } = await speechModule().requestPermissionsAsync();
  if (!granted) throw new Error('Speech recognition was not allowed.');
}) satisfies Recognizer;
