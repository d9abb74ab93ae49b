// The video-model catalogue is a shared record (the styles lint reads it too); it lives with
// the story records and is re-exported here for the videofy code.
export * from '../../story/videoModels';
