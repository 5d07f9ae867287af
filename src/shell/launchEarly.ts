// The first module the entry evaluates. On Android nothing needs asking this early.
export {};
