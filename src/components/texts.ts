// Texts that several screens show word for word.

/** A request that never got an answer: the sign-in, password and phone-binding screens. */
export const SERVER_DOWN = '服务器开小差了o(╯□╰)o'

/** The shorter form of it, which a few screens show instead (the password change), and what a screen whose code cannot be fetched shows. */
export const SERVER_DOWN_SHORT = '服务器开小差了'
