// The paint and idle waits live in the core UI kit, which the libraries share.
export * from '../../core/ui/afterPaint';
