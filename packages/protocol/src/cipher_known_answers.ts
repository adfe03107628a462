/**
 * Known answers of the payload cipher, made once with OpenSSL
 * (`openssl enc -aes-256-cbc -K <key hex> -iv <iv hex> -base64 -A`).
 * Every implementation of PayloadCipher must give exactly these cipher texts.
 */
export const KNOWN_ANSWER_USER = {
  uid: 'Kq7vT2mXa9LpR4sWd8YzHc3N',
  keyTextA: 'Zr5Tq1Lm8',
  keyTextB: 'Pc6Wn0Xy3J',
  /** The key and IV texts the derivation must give for them. */
  key: 'Kq7vT2mXa9Zr5TqPc6WnLpR4sWd80X1L',
  iv: 'PcT2mX6WKq7vn0Xy',
} as const;

export interface KnownAnswer {
  readonly name: string;
  /** The plain text, enciphered as its UTF-8 bytes; what deciphering must give back. */
  readonly text: string;
  /** Plain bytes that are not UTF-8 (then only deciphering is checked: text has U+FFFD for them). */
  readonly plainHex?: string;
  readonly cipher: string;
}

export const KNOWN_ANSWERS: readonly KnownAnswer[] = [
  {
    name: 'empty',
    text: '',
    cipher: '09n4UwFxdbW2nkgZKhd4ig==',
  },
  {
    name: 'short',
    text: '42',
    cipher: 'jePVQZ4ekVcHbTqvX3kHFQ==',
  },
  {
    name: 'one block exactly',
    text: 'exactly16bytes!!',
    cipher: 'Vo0Co9wlXpTybfWzVTSo3QIXCSCINUyFJC+UvxxWIak=',
  },
  {
    name: 'text with multi-byte characters',
    text: 'Quiz entry fee ₹50 — naïve café 🎉',
    cipher: 'iAgHW25+S3OUDPdc3n+luctCGZKkjQA32pNs+jK/ZlLf4MN20ILwfrLLPwxWHtDQ',
  },
  {
    name: 'JSON reply',
    text: '{"status_code":0,"quiz":[{"id":"7","name":"Space","entry_fee":"5"}]}',
    cipher:
      'h7e03aIT2BpDdgGpNNE/AHBcWtfl5cwUKxLgLnJBheSdNAtBTSIi8Y0U7DfnAaWkxbGZP0PVYWJ2MLOl' +
      'KHEbm0GZirDqr3BMNVbmE4APUoY=',
  },
  {
    name: 'long text',
    text: Array.from({ length: 40 }, (_, i) => `line ${i}: the quick brown fox`).join('\n'),
    cipher:
      'ZUJGb8crKq3b7cI3/gIR3DcxxY8LJyVOfbsY4ONrbOMyethn2EPNxjkFCBZZX5xhjkWqG367vLEUBB7S' +
      'iHfUf+pCxOBScQZlxakj5wvCXB56GSbG9xd9juqQoAP1658oXLXd5TTFviKcRYIMYxG8nevp/gQwUVE4' +
      'SE1gSo2LObPZqRzOtypdhKuojUO4x4/0HPcHCSotz1/t+vCxaNolVC6QBII5zv32Yfh9447yXyj59io8' +
      'j8lSRt1ejLeFBibIZYQf/26+b0Y7DpWMbbLzHWh7JEav0h0oRavH2K9P3SabgN83GpwP+wHvwQnzGBwI' +
      'bUUm3KEkVnWdA2IT24RneQL0I1DKjmjHrdYTWPksK8ezsqgZwbWDQR1lz8BifSq1dD7t22/+oMpkA3hP' +
      'oBZcV7Xr5OjI9tYa31HLH0RoXk1UGUTYs2/BvaMpWcqbFVH9uGKKDOyGQPzR+xH5bfh6TGfRt2+wHM2T' +
      'jG3csBSRFwME25myNkud3wycS8CNIFPNa4IW1mWFaF/k/tTnGX9Jp7aL3bKP6TSqfhBL0EjrIGhD3gd1' +
      'PBeCiiynCPBaiPDZyrfqOgDmVkos49zlipQj7T3W7sduAN+14wInIv5KszRnjSwg0XQ7HIpp9HthtOuG' +
      'OalJqn+nLlBUbxd2WnWQAIGdV/DGdobfXa/dbPdie4MOU4IVtxSv2AQk1YW7CzyV0oENItfQtbuUejZI' +
      'hviwOUYOt1DSW0NEocPyt6xVuu5wB1jgot6TWmDsTbr+H8WXAu7BYn8AutePMyRQhFUcKmGxYkvj0ni9' +
      'yGQwJZ5ZwTZ9dwKAsKGOSb3LtQB4BrXsN0D6GRhvhXoB6//tDBhXsU6O3rp3KslRCtzfyXdtB1oy7QKH' +
      '8nl6OmaC8lXPHIC0GrthZF913NEc/ZndSYfJPVM4RZY9/qCWEPEW/ABoq3eXu/pWkDI4nTadTKhP+Oy7' +
      'RSBaRNaxuuSFAgjwGlAuTNq72CAR1HLFTYHhuENmKVH7VpsS9WJMzoGsm6+Vi4y4rSLAMR/KAZQ3eZRK' +
      'yM7/iEHfz4ltAfrtdJ/1nhJU6TY58GDK7H5cqANgPe/LNxy2mHlkQk5JnoFZfHTs2dAILwkQV88sd4Qt' +
      'UlfLIxko3iNbF8J8Wn+V6lmaGQqQZOAXxOSo3f7Ifgre7Cl40tK/dUvmjJ9tDKsar5WqSKsMXcufhufq' +
      'bRic0TinDuukeTDcOXPNdKVW3w1kYSj8Bf+IbbuuqFpsy6QUavEstXQvRl32/tKE78zj7lUk2ntcPbh4' +
      'pJvnO6QWGGJq5h54p6qNOBnd6YPbWBi1jEjyOLNJ+2cxxzETXzkxgzW5nts9RBwHGrSuME3ewDfnVru4' +
      'J3by7SUav9eVY4K2mfD9vPq7sYbSunwHF6fkymM/IKcIDSkmn7vtABrqNURP4RQFk59D4kibLMc8xh5T' +
      'GtKuziQkv5adrL3b876r3yWLbnetSs7EPvS07fbwVSmLAGX6kbEsP7aeNsttklIPyyQ3aCY1QTyf/s5t' +
      'FQPiF5YXH7iYj+Xf',
  },
  {
    name: 'bytes that are not UTF-8',
    plainHex: '61fffe62c3',
    text: 'a\uFFFD\uFFFDb\uFFFD',
    cipher: '8pYfAAOqQUTzSgZV2W237g==',
  },
];
