import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { masterRungs, rungText } from './playlist.ts';

const MASTER = `#EXTM3U
#EXT-X-VERSION:7
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-STREAM-INF:BANDWIDTH=3200000,AVERAGE-BANDWIDTH=2900000,RESOLUTION=1280x720,CODECS="avc1.640020,mp4a.40.2"
720/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=880000,AVERAGE-BANDWIDTH=800000,RESOLUTION=640x360,CODECS="avc1.64001e,mp4a.40.2"

360/index.m3u8
#EXT-X-STREAM-INF:AVERAGE-BANDWIDTH=1,RESOLUTION=1x1
broken.m3u8
`;

describe('master playlist rungs', () => {
  it('reads each rung with its size and peak bandwidth, lowest first, and skips one without a bandwidth', () => {
    assert.deepEqual(masterRungs(MASTER), [
      { width: 640, height: 360, bandwidth: 880_000, uri: '360/index.m3u8' },
      { width: 1280, height: 720, bandwidth: 3_200_000, uri: '720/index.m3u8' },
    ]);
    assert.equal(rungText({ width: 640, height: 360, bandwidth: 880_000, uri: '' }), '360p · 0.88 Mbit/s');
  });

  it('finds none in a media playlist or an empty text', () => {
    assert.deepEqual(masterRungs('#EXTM3U\n#EXTINF:4.0,\nseg0.m4s\n'), []);
    assert.deepEqual(masterRungs(''), []);
  });
});
