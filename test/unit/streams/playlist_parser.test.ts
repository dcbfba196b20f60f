import { describe, expect, it } from 'vitest';
import { classifyAnswer, parsePlaylist, type PlaylistErrorCode } from '../../../src/services/playlist_parser';

const PLS_ODD = [
  '[Playlist]',
  'NumberOfEntries = 3',
  'File2 = http://b.example/stream ',
  'file1=http://a.example:8000/live',
  'Title1=Station A',
  '  FILE3 =  backup/low.mp3  ',
  'Length1=-1',
  'Version=2',
].join('\r\n');

const M3U_COMMENTS = [
  '#EXTM3U',
  '#EXTINF:-1,Station A',
  'http://a.example:8000/live',
  '# a comment line',
  '',
  '#EXTINF:-1,Station B',
  '../streams/b.mp3',
  '/root.aac',
  'rtsp://c.example/not-playable',
  'http://a.example:8000/live',
].join('\n');

const XSPF = `<?xml version="1.0" encoding="UTF-8"?>
<playlist version="1" xmlns="http://xspf.org/ns/0/">
  <title>Two stations</title>
  <trackList>
    <track><title>One</title><location>http://one.example/stream?a=1&amp;b=2</location></track>
    <track>
      <location><![CDATA[http://two.example/s?x=1&y=2]]></location>
    </track>
    <track><location>relative.ogg</location></track>
  </trackList>
</playlist>`;

const HLS_MEDIA =
  '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:10\n#EXT-X-MEDIA-SEQUENCE:7\n#EXTINF:10.0,\nseg7.ts\n#EXTINF:10.0,\nseg8.ts\n';
const HLS_MASTER = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=128000,CODECS="mp4a.40.2"\nlow/index.m3u8\n';

describe('parsePlaylist', () => {
  it.each([
    {
      name: 'PLS with several entries, odd spacing and case, out of order',
      text: PLS_ODD,
      base: 'http://lists.example/dir/radio.pls',
      expected: {
        kind: 'playlist',
        entries: ['http://a.example:8000/live', 'http://b.example/stream', 'http://lists.example/dir/backup/low.mp3'],
      },
    },
    {
      name: 'M3U with comments, relative paths, a non-http entry and a duplicate',
      text: M3U_COMMENTS,
      base: 'https://lists.example/m3u/list.m3u',
      expected: {
        kind: 'playlist',
        entries: ['http://a.example:8000/live', 'https://lists.example/streams/b.mp3', 'https://lists.example/root.aac'],
      },
    },
    {
      name: 'M3U without header, with a byte-order mark and CRLF',
      text: '\uFEFFhttp://a.example/one\r\nhttp://a.example/two\r\n',
      base: 'http://lists.example/x.m3u',
      expected: { kind: 'playlist', entries: ['http://a.example/one', 'http://a.example/two'] },
    },
    {
      name: 'M3U8 that is not HLS',
      text: '#EXTM3U\n#EXTINF:-1,Ünïcode Station\nhttp://u.example/stream\n',
      base: 'http://lists.example/x.m3u8',
      expected: { kind: 'playlist', entries: ['http://u.example/stream'] },
    },
    {
      name: 'XSPF with entities, CDATA and a relative location',
      text: XSPF,
      base: 'http://lists.example/p/list.xspf',
      expected: {
        kind: 'playlist',
        entries: ['http://one.example/stream?a=1&b=2', 'http://two.example/s?x=1&y=2', 'http://lists.example/p/relative.ogg'],
      },
    },
    {
      name: 'HLS media playlist, not resolved',
      text: HLS_MEDIA,
      base: 'https://hls.example/live/index.m3u8',
      expected: { kind: 'hls', entries: ['https://hls.example/live/index.m3u8'] },
    },
    {
      name: 'HLS master playlist, not resolved',
      text: HLS_MASTER,
      base: 'https://hls.example/master.m3u8',
      expected: { kind: 'hls', entries: ['https://hls.example/master.m3u8'] },
    },
  ])('$name', ({ text, base, expected }) => {
    expect(parsePlaylist(text, base)).toEqual(expected);
  });

  it.each<{ name: string; text: string; code: PlaylistErrorCode; message: RegExp }>([
    { name: 'an empty answer', text: '', code: 'empty', message: /empty/ },
    { name: 'only blank lines', text: ' \r\n\n\t\n', code: 'empty', message: /empty/ },
    {
      name: 'an HTML page',
      text: '<html><body><h1>404 Not Found</h1></body></html>',
      code: 'not-a-playlist',
      message: /not a PLS, M3U, XSPF or HLS/,
    },
    { name: 'prose', text: 'Sorry, this station has moved.\nPlease visit our site.', code: 'not-a-playlist', message: /not a PLS/ },
    {
      name: 'binary audio bytes',
      text: 'ID3\u0003\u0000\u0000\u0000\u0000\u0001\u007f\u00ff\u00fb',
      code: 'not-a-playlist',
      message: /not a PLS/,
    },
    { name: 'M3U with tags only', text: '#EXTM3U\n#EXTINF:-1,Nothing here\n', code: 'no-entries', message: /no http or https entries/ },
    {
      name: 'PLS without files',
      text: '[playlist]\nNumberOfEntries=0\nVersion=2\n',
      code: 'no-entries',
      message: /no http or https entries/,
    },
    { name: 'PLS with a script address', text: '[playlist]\nFile1=javascript:alert(1)\n', code: 'no-entries', message: /no http or https/ },
    {
      name: 'M3U with non-http schemes only',
      text: 'mms://a.example/x\nrtsp://b.example/y\n',
      code: 'no-entries',
      message: /no http or https/,
    },
  ])('refuses $name with a clear error', ({ text, code, message }) => {
    let thrown: unknown;
    try {
      parsePlaylist(text, 'http://lists.example/x.pls');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({ name: 'PlaylistParseError', code, message: expect.stringMatching(message) as unknown });
  });
});

describe('classifyAnswer', () => {
  it.each([
    { type: 'audio/x-scpls', address: 'http://a.example/listen', expected: 'playlist' },
    { type: 'application/vnd.apple.mpegurl; charset=utf-8', address: 'http://a.example/live', expected: 'playlist' },
    { type: 'audio/mpeg', address: 'http://a.example/stream', expected: 'stream' },
    { type: 'application/ogg', address: 'http://a.example/stream.ogg', expected: 'stream' },
    { type: 'text/plain', address: 'http://a.example/tune.PLS', expected: 'playlist' },
    { type: undefined, address: 'http://a.example/listen', expected: 'unknown' },
    { type: 'text/html', address: 'http://a.example/', expected: 'unknown' },
  ])('$type at $address is $expected', ({ type, address, expected }) => {
    expect(classifyAnswer(type, address)).toBe(expected);
  });
});
