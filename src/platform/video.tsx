/**
 * The video player: players for the app's own clips and network addresses, and the view that
 * shows one. Only this module talks to expo-video.
 */
export { VideoView, useVideoPlayer, createVideoPlayer } from 'expo-video';
export type { VideoPlayer, VideoSource, VideoPlayerStatus } from 'expo-video';
