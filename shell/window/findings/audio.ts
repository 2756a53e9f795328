// The platform's audio decoding for the audio check: encoded bytes decoded and
// resampled by the page's own audio decoder, rendered into one channel.

/** Encoded audio bytes as mono samples at a rate, through the page's audio decoder. */
export async function decodeAudio(bytes: Uint8Array, rate: number): Promise<Float32Array> {
  const Offline = (globalThis as { OfflineAudioContext?: typeof OfflineAudioContext }).OfflineAudioContext;
  if (!Offline) throw new Error("This window cannot decode audio.");
  // The decoder takes the buffer over, so it gets a copy of its own.
  const decoded = await new Offline(1, 1, rate).decodeAudioData(bytes.slice().buffer);
  const ctx = new Offline(1, Math.max(1, Math.ceil(decoded.duration * rate)), rate);
  const source = ctx.createBufferSource();
  source.buffer = decoded;
  source.connect(ctx.destination);
  source.start();
  return (await ctx.startRendering()).getChannelData(0);
}
