/*
 * Draws one slider per colour channel and turns a moved thumb back into a whole colour.
 * ChannelSliders converts between positions of 0 to 1 and channel values of 0 to 255, while
 * ChannelSlider only lays out a row. No state is held: the new colour goes up through onChange and
 * has to come back as the color prop.
 */
import type { Argb } from '../common/color';
import { channelOf, wholePart, withChannel, type Channel } from './colorsUtil';
import { PaintedSlider, trackGradient } from './paintedSlider';

export interface ChannelSliderProps {
  color: Argb;
  trackColors: readonly Argb[];
  label: string;
  onChange: (position: number) => void;
  channelValue: (color: Argb) => number;
  valueLabel: (color: Argb) => string;
}

/** One labelled row: the channel's slider over its painted track, and its value. */
export function ChannelSlider({
  color,
  trackColors,
  label,
  onChange,
  channelValue,
  valueLabel,
}: ChannelSliderProps) {
  return (
    <div className="yz-channel">
      <span className="yz-channel-label">{label}</span>
      <PaintedSlider
        label={label}
        position={channelValue(color)}
        onChange={onChange}
        track={trackGradient(trackColors)}
        value={valueLabel(color)}
        boxRadius={8}
      />
    </div>
  );
}

/**
 * Each number is the channel's bit shift inside the colour value.
 */
const CHANNELS: [Channel, string][] = [
  [16, '红色'],
  [8, '绿色'],
  [0, '蓝色'],
];

/** Red, green and blue of the current colour, each on a track from its 0 to its 255. */
export function ChannelSliders({ color, onChange }: { color: Argb; onChange: (color: Argb) => void }) {
  // Both track ends keep the other two channels, so moving one slider repaints the other tracks.
  // For 0xff336699 the red track runs from 0xff006699 to 0xffff6699; position 0.5 gives
  // floor(127.5) = 127, which is drawn back at step 50.
  return (
    <div className="yz-channels">
      {CHANNELS.map(([channel, label]) => (
        <ChannelSlider
          key={channel}
          color={color}
          label={label}
          trackColors={[withChannel(color, channel, 0), withChannel(color, channel, 255)]}
          channelValue={(c) => channelOf(c, channel) / 255}
          valueLabel={(c) => String(channelOf(c, channel))}
          onChange={(p) => onChange(withChannel(color, channel, wholePart(p * 255)))}
        />
      ))}
    </div>
  );
}
