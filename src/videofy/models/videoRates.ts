// The video rates are a shared record beside the video-model catalogue; re-exported here for
// the videofy code.
export * from '../../story/videoRates';
