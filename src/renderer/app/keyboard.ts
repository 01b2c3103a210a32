// The page-wide keyboard shortcuts, installed by `bindEvents`.
export {};
