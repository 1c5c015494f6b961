// Stands in for the event-stream code the object-store client loads on demand for streaming
// operations, which this app never uses (it only puts and looks up objects). Loaded for real,
// that on-demand part shares so much with the client that the bundler moves the shared code into
// the start bundle; see metro.config.js.
const unused = (): never => {
  throw new Error('Event streams of the object-store client are not part of this app');
};

export const EventStreamSerde = unused;
export const eventStreamSerdeProvider = unused;
