// The brand's look that several screens share.

/** The gradient of the app's large buttons, from the brand blue to its light tint. */
export const BRAND_GRADIENT = 'linear-gradient(to right, #158BEB, #7ABDF5)'
