import { DOCUMENT, Injectable, inject } from '@angular/core';

type AudioContextClass = typeof AudioContext;

const LENGTH_S = 0.42;

/**
 * The rustle of a turning page, made here from filtered noise: a soft lift, the sweep of the
 * sheet and a brief settle, each a burst of noise under its own envelope.
 */
function rustle(context: BaseAudioContext): AudioBuffer {
  const rate = context.sampleRate;
  const buffer = context.createBuffer(1, Math.round(rate * LENGTH_S), rate);
  const samples = buffer.getChannelData(0);
  const bursts = [
    { at: 0, length: 0.08, level: 0.35 },
    { at: 0.06, length: 0.24, level: 0.8 },
    { at: 0.3, length: 0.1, level: 0.3 },
  ];
  let grain = 0;
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    // Crackle: the noise's loudness itself wanders, as paper fibres catch and let go.
    if (i % 64 === 0) grain = 0.55 + Math.random() * 0.45;
    let level = 0;
    for (const burst of bursts) {
      const x = (t - burst.at) / burst.length;
      if (x > 0 && x < 1) level += burst.level * Math.sin(Math.PI * x) ** 2;
    }
    samples[i] = (Math.random() * 2 - 1) * level * grain;
  }
  return buffer;
}

/** Plays the page-turn sound; silent where the platform has no Web Audio. Closed with its book. */
@Injectable()
export class PageTurnSound {
  private readonly audioClass = (inject(DOCUMENT).defaultView as { AudioContext?: AudioContextClass } | null)
    ?.AudioContext;
  private context?: AudioContext;
  private buffer?: AudioBuffer;

  play(): void {
    if (!this.audioClass) return;
    // Made on the first turn, a touch or a click, so that the platform lets it sound.
    this.context ??= new this.audioClass();
    const context = this.context;
    if (context.state === 'suspended') void context.resume();
    this.buffer ??= rustle(context);
    const source = context.createBufferSource();
    source.buffer = this.buffer;
    source.playbackRate.value = 0.92 + Math.random() * 0.16;
    const filter = context.createBiquadFilter();
    filter.type = 'bandpass';
    filter.Q.value = 0.7;
    filter.frequency.setValueAtTime(3200, context.currentTime);
    filter.frequency.exponentialRampToValueAtTime(1100, context.currentTime + LENGTH_S);
    const gain = context.createGain();
    gain.gain.value = 0.5;
    source.connect(filter).connect(gain).connect(context.destination);
    source.start();
  }

  close(): void {
    void this.context?.close().catch(() => undefined);
    this.context = undefined;
    this.buffer = undefined;
  }
}
