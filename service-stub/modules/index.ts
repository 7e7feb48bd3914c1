// Every endpoint module registers its routes when imported; add one line per module.
import './analytics'
import './productActions'
import './cart'
import './shell'
import './user'
import './decoration'
import './product'
import './orders'
