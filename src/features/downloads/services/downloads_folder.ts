// Downloaded audio and transcripts live below this folder of the app documents directory.
export const downloadsFolderName = 'episodes';
