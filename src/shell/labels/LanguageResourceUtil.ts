// The label map lives in core, so feature screens can look labels up without importing the
// shell; the shell's modules keep importing it from here.
export * from '../../core/labels/LanguageResourceUtil';
