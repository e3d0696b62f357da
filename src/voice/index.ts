export { MicButton } from './MicButton';
export { isVoiceInputAvailable } from './seat';
export { VoiceInput, type VoiceInputHandle } from './VoiceInput';
