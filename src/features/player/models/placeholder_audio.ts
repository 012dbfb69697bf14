// A silent clip under a second long (public/assets/audio): what a loading
// placeholder episode "plays". Made with
//   ffmpeg -f lavfi -i anullsrc=r=22050:cl=mono -t 0.5 -c:a libmp3lame -b:a 32k \
//     -map_metadata -1 -fflags +bitexact -flags:a +bitexact -id3v2_version 0 <file>
export const PLACEHOLDER_AUDIO_URL = '/assets/audio/empty_subsecond_audio.mp3';
